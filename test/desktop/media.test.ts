import fs from 'node:fs';
import path from 'node:path';

import { click } from '../support/xInput';
import { controlGrid } from './controlGrid';
import { reportScript, startPortalSession, type PortalSession } from './portalSession';

const clip = fs.readFileSync(path.join(__dirname, 'fixtures', 'clip.webm'));

const controls = controlGrid({
  play: (at) => `<button ${at} onclick="playByHand()">play</button>`,
});

// Each video reports once it could play (the engine would have started autoplay by then) and again a
// second later, with whether it is paused and how far it got.
const page = `<!doctype html><html><head><title>media</title>${reportScript}</head><body style="margin:0">
${controls.html}
<div style="position:absolute;top:120px">
<video id="muted" src="/clip.webm" muted autoplay loop width="96"></video>
<video id="sound" src="/clip.webm" autoplay loop width="96"></video>
<video id="scripted" src="/clip.webm" muted loop width="96"></video>
<video id="byHand" src="/clip.webm" muted loop width="96"></video>
</div>
<script>
function state(video) { return video.id + ':' + (video.paused ? 'paused' : 'playing') + ':' + (video.currentTime > 0 ? 'moved' : 'at start'); }
['muted', 'sound', 'scripted', 'byHand'].forEach(function (id) {
  document.getElementById(id).addEventListener('error', function (event) { report(id + ':error:' + event.target.error.code); });
});
['muted', 'sound', 'scripted'].forEach(function (id) {
  var video = document.getElementById(id);
  video.addEventListener('playing', function () { report(id + ':started'); });
  video.addEventListener('canplaythrough', function () {
    if (id === 'scripted') video.play().then(function () { report('scripted:play allowed'); }, function (error) { report('scripted:play ' + error.name); });
    setTimeout(function () { report(state(video)); }, 1000);
  }, { once: true });
});
function playByHand() {
  var video = document.getElementById('byHand');
  video.addEventListener('timeupdate', function () { if (video.currentTime > 0) report('byHand:moving'); });
  video.play().catch(function (error) { report('byHand:play ' + error.name); });
}
</script></body></html>`;

let session: PortalSession;

beforeAll(async () => {
  session = await startPortalSession({
    '/': page,
    '/clip.webm': { headers: { 'content-type': 'video/webm' }, body: clip },
  });
});

afterAll(() => session?.stop());

/** Waits for every report; a clip the engine cannot decode fails with the package that decodes it. */
async function expectReports(...names: string[]) {
  try {
    await Promise.all(names.map((name) => session.waitForReport(name)));
  } catch (error) {
    const failed = session.reports().find((name) => name.includes(':error:'));
    if (failed !== undefined) {
      throw new Error(
        `the engine cannot play the WebM clip (${failed}): install the Debian package gstreamer1.0-plugins-good`,
      );
    }
    throw error;
  }
}

test('media does not start without a user gesture, muted or not, from markup or from a script', async () => {
  await session.launch();
  await expectReports(
    'muted:paused:at start',
    'sound:paused:at start',
    'scripted:paused:at start',
    'scripted:play NotAllowedError',
  );
  expect(session.reports().filter((name) => name.endsWith(':started'))).toEqual([]);

  // The same clip plays once the user asks for it: the engine can play it, it just waits for a gesture.
  const { x, y } = controls.centre('play');
  await click(session.display, x, y);
  await expectReports('byHand:moving');
  await session.stopApps();
});
