import type { ScriptChannel } from '../../portal/scriptChannel';
import { channelEnvelopeType } from './channelEnvelope';
import { scriptStringLiteral } from './scriptStringLiteral';

/**
 * The script the component runs before a page's content, which gives the page `window.<name>.postMessage(text)`
 * for every channel. Each call posts one envelope over the component's bridge and never throws towards the page,
 * whatever it is given: the message becomes text with String(), and a value that cannot become text (a
 * throwing toString) or a text too large to wrap posts nothing.
 *
 * The bridge is looked up at call time: `window.ReactNativeWebView` is the component's object (Android, iOS main
 * frame); iOS defines it only in the main frame, so sub-frames post through the message handler it stands on.
 */
export function channelBridgeScript(channels: readonly ScriptChannel[]): string {
  const names = `[${channels.map((channel) => scriptStringLiteral(channel.name)).join(',')}]`;
  return `(function () {
  var type = ${scriptStringLiteral(channelEnvelopeType)};
  function bridge() {
    var own = window.ReactNativeWebView;
    if (own && typeof own.postMessage === 'function') return own;
    var handlers = window.webkit && window.webkit.messageHandlers;
    return handlers && handlers.ReactNativeWebView ? handlers.ReactNativeWebView : null;
  }
  function channel(name) {
    return Object.freeze({
      postMessage: function (message) {
        try {
          var envelope = JSON.stringify({ type: type, channel: name, message: String(message) });
          var target = bridge();
          if (target) target.postMessage(envelope);
        } catch (ignored) {}
      },
    });
  }
  var names = ${names};
  for (var i = 0; i < names.length; i++) {
    try {
      window[names[i]] = channel(names[i]);
    } catch (ignored) {}
  }
})();`;
}
