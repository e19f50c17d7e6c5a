import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { decodedSound } from '../support/decodedSound';
import { startPulseMicrophone } from '../support/pulseMicrophone';
import { requireCommand } from '../support/systemCommand';
import { click } from '../support/xInput';
import { controlGrid } from './controlGrid';
import { answerPermissionDialog } from './permissionDialog';
import { reportScript, startPortalSession, type PortalSession } from './portalSession';

// A voice message as a portal records one: the microphone for three seconds with the page's own
// MediaRecorder, then played back in the page and saved as a file.
const seconds = 3;

const controls = controlGrid({
  record: (at) => `<button ${at} onclick="record()">record</button>`,
  play: (at) => `<button ${at} onclick="play()">play</button>`,
  save: (at) => `<a ${at} id="save" href="#">save</a>`,
});

const page = `<!doctype html><html><head><title>voice message</title>${reportScript}<script>
var recording;
function record() {
  navigator.mediaDevices.getUserMedia({ audio: true }).then(function (stream) {
    var recorder = new MediaRecorder(stream);
    var parts = [];
    recorder.addEventListener('error', function (event) { report('recorder:error:' + event.error.name); });
    recorder.addEventListener('dataavailable', function (event) { parts.push(event.data); });
    recorder.addEventListener('stop', function () {
      stream.getTracks().forEach(function (track) { track.stop(); });
      recording = new Blob(parts, { type: recorder.mimeType });
      var save = document.getElementById('save');
      save.href = URL.createObjectURL(recording);
      save.download = 'voice-message.' + (recorder.mimeType.indexOf('webm') !== -1 ? 'webm' : 'm4a');
      report('recorded:' + recording.size);
      recording.arrayBuffer().then(function (data) { return new AudioContext().decodeAudioData(data); }).then(function (sound) {
        var samples = sound.getChannelData(0), sum = 0;
        for (var i = 0; i < samples.length; i++) sum += samples[i] * samples[i];
        report('decoded:' + sound.duration.toFixed(3) + ':' + Math.sqrt(sum / samples.length).toFixed(4));
      }, function (error) { report('decoded:' + error.name); });
    });
    recorder.start();
    setTimeout(function () { recorder.stop(); }, ${seconds * 1000});
  }, function (error) { report('record:' + error.name); });
}
function play() {
  var audio = new Audio(URL.createObjectURL(recording));
  audio.addEventListener('ended', function () { report('played:' + audio.duration.toFixed(3)); });
  audio.addEventListener('error', function () { report('played:error:' + audio.error.code); });
  audio.play().catch(function (error) { report('played:' + error.name); });
}
</script></head><body style="margin:0">${controls.html}</body></html>`;

// Debian 12's engine (WebKitGTK 2.50 on GStreamer 1.22) writes MP4 in fragments of a second and drops
// what it has not yet handed on when the recorder stops: the last one or two seconds (see the README;
// test/engine/recordingTail.gjs shows it without the app).
function engineMinorVersion(): number {
  const gjs = requireCommand('gjs', 'gjs');
  const program = "imports.gi.versions.WebKit = '6.0'; print(imports.gi.WebKit.get_minor_version());";
  return Number(execFileSync(gjs, ['-c', program], { encoding: 'utf8' }).trim());
}
const losesLastFragment = engineMinorVersion() < 54;
const shortest = losesLastFragment ? seconds - 2.1 : seconds * 0.9;

const consoleLine =
  /^(allowing navigation to |blocking navigation to |Page started loading: |Page finished loading: |WebView is loading \(progress : \d+%\)$)/;

let session: PortalSession;
const screenshots = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-screens-'));

beforeAll(async () => {
  session = await startPortalSession({ '/': page }, { mockCaptureDevices: false });
});

// Here rather than in the test, so that a test that ran out of time leaves no server behind either.
let microphone: Awaited<ReturnType<typeof startPulseMicrophone>> | undefined;
afterEach(async () => {
  await session.stopApps();
  await microphone?.stop();
  microphone = undefined;
});

afterAll(async () => {
  await session?.stop();
  fs.rmSync(screenshots, { recursive: true, force: true });
});

async function press(control: 'record' | 'play' | 'save') {
  const { x, y } = controls.centre(control);
  await click(session.display, x, y);
}

/** Waits for the finished download of the voice message in `folder` (not the engine's temporary file). */
function savedFile(folder: string): Promise<string> {
  const deadline = Date.now() + 15_000;
  return new Promise((resolve, reject) => {
    const poll = () => {
      const names = fs.existsSync(folder) ? fs.readdirSync(folder) : [];
      const name = names.find((candidate) => /^voice-message\.(m4a|webm)$/.test(candidate));
      if (name !== undefined) resolve(path.join(folder, name));
      else if (Date.now() > deadline)
        reject(new Error(`the voice message was not saved; seen: ${names.join(', ')}`));
      else setTimeout(poll, 100);
    };
    poll();
  });
}

/** The value of the page's first report that starts with `name:`. */
async function reported(name: string): Promise<string> {
  const report = await session.waitForReport((candidate) => candidate.startsWith(`${name}:`), 20_000);
  return report.slice(name.length + 1);
}

test(`a voice message of ${seconds} s records the microphone's sound, plays back in the page and saves as a file a player opens`, async () => {
  const home = session.createHome();
  microphone = await startPulseMicrophone(home.env.XDG_RUNTIME_DIR);
  const app = await session.launch({ home });
  await press('record');
  expect(await answerPermissionDialog(session.display, screenshots, 'Allow')).toContain(
    `${session.startUrl.replace(/\/$/, '')} wants to use your microphone.`,
  );
  expect(Number(await reported('recorded'))).toBeGreaterThan(1000);
  const [duration, rms] = (await reported('decoded')).split(':').map(Number);
  expect(duration).toBeGreaterThanOrEqual(shortest);
  expect(duration).toBeLessThanOrEqual(seconds * 1.1);
  // The tone is at half scale (RMS 0.35); silence, or the engine's stand-in beeps, stays far below.
  expect(rms).toBeGreaterThan(0.2);
  expect(session.reports().filter((name) => name.startsWith('recorder:error'))).toEqual([]);

  await press('play');
  expect(Number(await reported('played'))).toBeGreaterThanOrEqual(shortest);

  await press('save');
  const file = await savedFile(home.downloads);
  const sound = await decodedSound(file);
  expect(sound.seconds).toBeGreaterThanOrEqual(shortest);
  expect(sound.seconds).toBeLessThanOrEqual(seconds * 1.1);
  expect(sound.rms).toBeGreaterThan(0.2);
  // Recording writes no console line of its own.
  expect(app.lines.filter((line) => !consoleLine.test(line))).toEqual([]);
});
