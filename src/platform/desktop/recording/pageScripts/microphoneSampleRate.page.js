/* exported askForSampleRate */

/**
 * Gives each microphone request that names no sample rate an ideal one. The engine's microphone reports a
 * rate of 0 until a page asks for one, and its recorder then asks the encoder for 0 samples a second and
 * records nothing. An ideal value never makes a request fail, and a page's own rate is left as it is.
 */
function askForSampleRate(sampleRate) {
  const prototype = window.MediaDevices && MediaDevices.prototype;
  const original = prototype && prototype.getUserMedia;
  if (typeof original !== 'function') return;
  function withSampleRate(audio) {
    if (audio === true) return { sampleRate: { ideal: sampleRate } };
    if (audio !== null && typeof audio === 'object' && !('sampleRate' in audio)) {
      return Object.assign({}, audio, { sampleRate: { ideal: sampleRate } });
    }
    return audio;
  }
  // The method keeps its name and length, so the page sees the function it expects.
  prototype.getUserMedia = {
    getUserMedia() {
      const constraints = arguments[0];
      const given = constraints !== null && typeof constraints === 'object' ? constraints : undefined;
      const asked =
        given && 'audio' in given
          ? Object.assign({}, given, { audio: withSampleRate(given.audio) })
          : constraints;
      return original.apply(
        this,
        arguments.length === 0 ? arguments : [asked].concat([].slice.call(arguments, 1)),
      );
    },
  }.getUserMedia;
}
