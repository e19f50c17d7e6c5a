// Page scripts that make the pages' own recordings (MediaRecorder on a microphone or camera) work on this
// engine, or fail visibly where it cannot encode them. They run in the pages' world, in every frame,
// before the page's scripts, since they adjust the functions pages call.
import WebKit from 'gi://WebKit';

import emptyRecordingErrorSource from './pageScripts/emptyRecordingError.page.js';
import microphoneSampleRateSource from './pageScripts/microphoneSampleRate.page.js';

// The rate microphones are asked for when the page names none: every capture stack offers it, and it is
// what the engine's Opus encoder needs anyway.
const microphoneSampleRate = 48_000;

// Reaches only developers, through the page's error handler: never translated.
const emptyRecordingMessage = 'The recording ended without any data';

function inPagesWorld(source: string, functionName: string, argument: unknown): WebKit.UserScript {
  return new WebKit.UserScript(
    `(function () {\n${source}\n${functionName}(${JSON.stringify(argument)});\n})();`,
    WebKit.UserContentInjectedFrames.ALL_FRAMES,
    WebKit.UserScriptInjectionTime.START,
    null,
    null,
  );
}

/** Adds the recording scripts to the view's content. */
export function addRecordingScripts(manager: WebKit.UserContentManager): void {
  manager.add_script(inPagesWorld(microphoneSampleRateSource, 'askForSampleRate', microphoneSampleRate));
  manager.add_script(inPagesWorld(emptyRecordingErrorSource, 'reportEmptyRecordings', emptyRecordingMessage));
}
