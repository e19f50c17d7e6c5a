import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { decodedFrames, decodedSound } from '../support/decodedSound';
import { requireCommand } from '../support/systemCommand';
import { click } from '../support/xInput';
import { controlGrid } from './controlGrid';
import { answerPermissionDialog } from './permissionDialog';
import { reportScript, startPortalSession, type PortalSession } from './portalSession';

// Recordings of the engine's stand-in camera and microphone, which the test bundles give pages.
const seconds = 3;

const controls = controlGrid({
  video: (at) =>
    `<button ${at} onclick="record({ audio: true, video: true }, ${seconds * 1000})">video</button>`,
  // A delay of 0 still goes through `setTimeout`, so the recorder is stopped in a later task, just
  // after it has started.
  instant: (at) => `<button ${at} onclick="record({ audio: true }, 0)">instant</button>`,
});

// Reports each of the recorder's events in order and uploads what it recorded.
const page = `<!doctype html><html><head><title>recording</title>${reportScript}<script>
function record(constraints, milliseconds) {
  navigator.mediaDevices.getUserMedia(constraints).then(function (stream) {
    var recorder = new MediaRecorder(stream);
    var parts = [];
    recorder.addEventListener('error', function (event) { report('event:error:' + event.error.name); });
    recorder.addEventListener('dataavailable', function (event) { parts.push(event.data); report('event:dataavailable:' + event.data.size); });
    recorder.addEventListener('stop', function () {
      report('event:stop');
      stream.getTracks().forEach(function (track) { track.stop(); });
      var recording = new Blob(parts, { type: recorder.mimeType });
      fetch('/upload', { method: 'POST', body: recording }).then(function () { report('uploaded:' + recording.size); });
    });
    recorder.start();
    setTimeout(function () { recorder.stop(); }, milliseconds);
  }, function (error) { report('record:' + error.name); });
}
</script></head><body style="margin:0">${controls.html}</body></html>`;

// Debian 12's engine (WebKitGTK 2.50 on GStreamer 1.22) cannot encode a camera (see the README).
function engineMinorVersion(): number {
  const gjs = requireCommand('gjs', 'gjs');
  // The version has to be pinned before `imports.gi.WebKit` is first touched, because that access
  // loads the library.
  const program = "imports.gi.versions.WebKit = '6.0'; print(imports.gi.WebKit.get_minor_version());";
  return Number(execFileSync(gjs, ['-c', program], { encoding: 'utf8' }).trim());
}
/**
 * Evaluated at load rather than in `beforeAll`, since choosing between `test` and `test.skip`
 * happens before any hook runs. Minor version 50 gives false, 54 gives true.
 */
const encodesCamera = engineMinorVersion() >= 54;

let session: PortalSession;
const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-recording-'));
/**
 * Each upload overwrites this file, so a test must read it before the next recording is made.
 */
const upload = path.join(folder, 'recording');

beforeAll(async () => {
  session = await startPortalSession({
    '/': page,
    '/upload': (request, response) => {
      const parts: Buffer[] = [];
      request.on('data', (part: Buffer) => parts.push(part));
      request.on('end', () => {
        // Written before the response goes out. The page reports 'uploaded:' only after that
        // response, so whoever has seen the report can read a complete file.
        fs.writeFileSync(upload, Buffer.concat(parts));
        response.writeHead(204);
        response.end();
      });
    },
  });
});

afterAll(async () => {
  await session?.stop();
  fs.rmSync(folder, { recursive: true, force: true });
});

// Also empties the server's list of requests. Otherwise the next test's wait could be met at once
// by an 'uploaded:' report from this one.
afterEach(() => session.stopApps());

async function recordAfterAllowing(control: 'video' | 'instant') {
  await session.launch();
  const { x, y } = controls.centre(control);
  await click(session.display, x, y);
  await answerPermissionDialog(session.display, folder, 'Allow');
  // Allows for the recording itself as well as its encoding and upload. If the page gets no stream
  // it reports 'record:' and uploads nothing, so this wait is not met.
  await session.waitForReport((name) => name.startsWith('uploaded:'), 20_000);
  return session.reports().filter((name) => name.startsWith('event:'));
}

(encodesCamera ? test : test.skip)(
  `a camera recording of ${seconds} s has its pictures and about ${seconds} s of sound`,
  async () => {
    const events = await recordAfterAllowing('video');
    expect(events.at(-1)).toBe('event:stop');
    expect(events).not.toContain('event:error:UnknownError');
    // The stand-in camera gives 30 pictures a second; a loaded machine may encode fewer.
    expect(await decodedFrames(upload)).toBeGreaterThan(seconds * 10);
    const sound = await decodedSound(upload);
    // For 3 s recorded, between 2.7 and 3.3 s of sound passes.
    expect(sound.seconds).toBeGreaterThanOrEqual(seconds * 0.9);
    expect(sound.seconds).toBeLessThanOrEqual(seconds * 1.1);
    // The stand-in microphone beeps: not silence.
    expect(sound.rms).toBeGreaterThan(0.05);
  },
);

(encodesCamera ? test.skip : test)(
  'a camera recording the engine cannot encode fails with an error',
  async () => {
    // The stop handler uploads even an empty recording, so the helper gets its 'uploaded:' report
    // in the failing case too.
    expect(await recordAfterAllowing('video')).toEqual([
      'event:error:UnknownError',
      'event:dataavailable:0',
      'event:stop',
    ]);
  },
);

test('a recording stopped before it has any data fails with an error ahead of its last data and its stop', async () => {
  expect(await recordAfterAllowing('instant')).toEqual([
    'event:error:UnknownError',
    'event:dataavailable:0',
    'event:stop',
  ]);
});
