/* exported reportEmptyRecordings */

/**
 * Makes a recording that the engine ends without a single byte fail visibly: where the engine's recorder
 * cannot encode what it is given, it stops with an empty result and no `error` event, and the page would
 * save an empty file. Such a recorder now fires `error` (an ErrorEvent whose `error` is a DOMException
 * named "UnknownError") ahead of its last `dataavailable` and `stop`, the order a recorder's own errors
 * take.
 */
function reportEmptyRecordings(message) {
  const Recorder = window.MediaRecorder;
  if (typeof Recorder !== 'function') return;
  function watch(recorder) {
    let recorded = 0;
    recorder.addEventListener('start', function () {
      recorded = 0;
    });
    // Added in the constructor, so it runs before any listener of the page's.
    recorder.addEventListener('dataavailable', function (event) {
      recorded += event.data ? event.data.size : 0;
      if (recorder.state !== 'inactive' || recorded > 0) return;
      const error = new DOMException(message, 'UnknownError');
      recorder.dispatchEvent(new ErrorEvent('error', { error: error, message: message }));
    });
  }
  // The page's MediaRecorder keeps its name, its static methods and `instanceof`.
  const Watched = {
    MediaRecorder: class extends Recorder {
      constructor(...args) {
        super(...args);
        watch(this);
      }
    },
  }.MediaRecorder;
  Object.defineProperty(window, 'MediaRecorder', {
    value: Watched,
    writable: true,
    configurable: true,
    enumerable: false,
  });
}
