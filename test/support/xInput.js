// Real input and window handling on an X display through xdotool: clicks, keys, typing, window size.
'use strict';

const { execFile } = require('node:child_process');
const { promisify } = require('node:util');

const { defaultPortalAppId } = require('../../config/portalAppIdentity');
const { requireCommand } = require('./systemCommand');

// The app names its windows' class after its application id (the tests build it with the default one).
const appWindowClass = `^${defaultPortalAppId.replace(/\./g, '\\.')}$`;

const run = promisify(execFile);

/** Runs xdotool on `display` with `args` and resolves with its standard output. */
async function xdotool(display, ...args) {
  const { stdout } = await run(requireCommand('xdotool', 'xdotool'), args.map(String), {
    env: { ...process.env, DISPLAY: display },
  });
  return stdout;
}

/** Presses and releases `button` (1 left, 8 back) at screen position `x`, `y`. */
function click(display, x, y, button = 1) {
  // No --sync: it waits for pointer motion, which never comes when the pointer is already there; the X
  // server handles the warp before the button events anyway.
  return xdotool(display, 'mousemove', x, y, 'click', button);
}

/** Sends key chords such as 'alt+Left' or 'XF86Back' to the focused window, one after another. */
function key(display, ...chords) {
  return xdotool(display, 'key', '--delay', 50, ...chords);
}

function typeText(display, text) {
  return xdotool(display, 'type', '--delay', 30, text);
}

/** The mapped windows of the app on `display`, largest first, as `{ id, width, height }`. */
async function visibleWindows(display) {
  const ids = (
    await xdotool(display, 'search', '--onlyvisible', '--classname', appWindowClass).catch(() => '')
  )
    .split('\n')
    .filter(Boolean);
  const windows = [];
  for (const id of ids) {
    // A window can go between the search and this question (a dialog that closes): it is no longer visible.
    const geometry = await xdotool(display, 'getwindowgeometry', '--shell', id).catch(() => null);
    if (geometry === null) continue;
    const size = Object.fromEntries(
      geometry
        .split('\n')
        .filter(Boolean)
        .map((line) => line.split('=')),
    );
    windows.push({ id, width: Number(size.WIDTH), height: Number(size.HEIGHT) });
  }
  return windows.sort((a, b) => b.width * b.height - a.width * a.height);
}

/** Resolves with the mapped windows once there are `count` of them. */
async function waitForWindows(display, count, timeoutMs = 15_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const windows = await visibleWindows(display);
    if (windows.length === count) return windows;
    if (Date.now() > deadline)
      throw new Error(`${windows.length} windows on ${display}, not ${count}, after ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Resolves with the app's main (largest) window once one is mapped. */
async function mainWindow(display, timeoutMs = 15_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const [largest] = await visibleWindows(display);
    if (largest) return largest;
    if (Date.now() > deadline) throw new Error(`no window appeared on ${display} within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

function resizeWindow(display, id, width, height) {
  return xdotool(display, 'windowsize', '--sync', id, width, height);
}

module.exports = { click, key, mainWindow, resizeWindow, typeText, visibleWindows, waitForWindows, xdotool };
