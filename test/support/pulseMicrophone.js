// A microphone without hardware: a PulseAudio server of the test's own whose default source hears a
// steady tone (GStreamer's test source played into it), so the app records through the system's real capture path (not the engine's stand-ins).
'use strict';

const { spawn } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { requireCommand } = require('./systemCommand');

const rate = 48_000;
const startTimeoutMs = 10_000;

// A null sink whose monitor is renamed as the microphone: the tone played into the sink is what it
// hears, at the pace the server plays it. (PulseAudio's own sine source delivers in blocks of seconds.)
const configuration = `load-module module-native-protocol-unix
load-module module-null-sink sink_name=speaker
load-module module-remap-source master=speaker.monitor source_name=microphone source_properties=device.description=Microphone
set-default-source microphone
set-default-sink speaker
`;

function waitFor(check, what) {
  const deadline = Date.now() + startTimeoutMs;
  return new Promise((resolve, reject) => {
    const poll = () => {
      if (check()) resolve();
      else if (Date.now() > deadline) reject(new Error(`PulseAudio: ${what} within ${startTimeoutMs} ms`));
      else setTimeout(poll, 50);
    };
    poll();
  });
}

function ended(child) {
  return child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise((resolve) => child.once('exit', () => resolve()));
}

/**
 * Starts the server with its socket in `runtimeFolder`/pulse (the app's XDG_RUNTIME_DIR, where the engine
 * looks for it) and plays the tone into it until `stop()`.
 */
async function startPulseMicrophone(runtimeFolder) {
  const pulseaudio = requireCommand('pulseaudio', 'pulseaudio');
  const launch = requireCommand('gst-launch-1.0', 'gstreamer1.0-tools');
  const folder = fs.mkdtempSync(path.join(runtimeFolder, 'pulse-home-'));
  fs.writeFileSync(path.join(folder, 'default.pa'), configuration);
  const env = { ...process.env, HOME: folder, XDG_RUNTIME_DIR: runtimeFolder, XDG_CONFIG_HOME: folder };
  const server = spawn(
    pulseaudio,
    [
      '-n',
      '-F',
      path.join(folder, 'default.pa'),
      '--daemonize=no',
      '--exit-idle-time=-1',
      '--use-pid-file=no',
    ],
    { env, stdio: 'ignore' },
  );
  const socket = path.join(runtimeFolder, 'pulse', 'native');
  try {
    await waitFor(() => fs.existsSync(socket) || server.exitCode !== null, 'no socket');
    if (server.exitCode !== null) throw new Error(`PulseAudio ended at start (${server.exitCode})`);
  } catch (error) {
    server.kill();
    await ended(server);
    throw error;
  }

  // A live tone at half scale, played the way an application plays sound (in blocks of 10 ms).
  const player = spawn(
    launch,
    [
      '-q',
      'audiotestsrc',
      'is-live=true',
      'freq=440',
      'volume=0.5',
      '!',
      `audio/x-raw,rate=${rate},channels=1`,
      '!',
      'pulsesink',
      'device=speaker',
    ],
    { env, stdio: 'ignore' },
  );

  return {
    async stop() {
      player.kill();
      await ended(player);
      server.kill();
      await ended(server);
      fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}

module.exports = { startPulseMicrophone };
