// What the app runs in the portal's pages, and reads back from them over the component's bridge.
import type { WebViewMessageEvent } from 'react-native-webview';

import type { ScriptChannel } from '../../portal/scriptChannel';
import { isSystemAddress, isWebAddress } from '../../portal/webAddress';

/** Marks a bridge message as one of ours; anything else that reaches the bridge is not a channel message. */
const channelEnvelopeType = 'portal.scriptChannel';

/** What the injected channel script posts over the component's message bridge. */
export interface ChannelEnvelope {
  readonly type: typeof channelEnvelopeType;
  readonly channel: string;
  readonly message: string;
}

/**
 * Writes a text as a JavaScript string literal, so an address or a name spliced into injected script stays
 * data. JSON already escapes quotes, backslashes and control characters; line and paragraph separators are
 * escaped for engines that predate them in string literals, and "<" so the text can never close a script
 * element.
 */
export function scriptStringLiteral(text: string): string {
  return JSON.stringify(text).replace(
    /[<\u2028\u2029]/g,
    (character) => `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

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

/** Reads an envelope from the bridge's data; null for anything that is not a well-formed envelope. */
export function parseChannelEnvelope(data: unknown): ChannelEnvelope | null {
  if (typeof data !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { type, channel, message } = value as Record<string, unknown>;
  if (type !== channelEnvelopeType || typeof channel !== 'string' || typeof message !== 'string') return null;
  return { type, channel, message };
}

/**
 * Hands each envelope from the bridge to the channel it names. Malformed data, other channels' names and
 * messages the page posted to the bridge itself are dropped without a word.
 */
export function channelMessageRouter(
  channels: readonly ScriptChannel[],
): (event: WebViewMessageEvent) => void {
  // Names are unique; were one taken twice, the later channel would shadow the earlier one.
  const byName = new Map(channels.map((channel) => [channel.name, channel]));
  return (event) => {
    const envelope = parseChannelEnvelope(event.nativeEvent.data);
    if (envelope !== null) byName.get(envelope.channel)?.onMessageReceived(envelope.message);
  };
}

/**
 * The script that offers a new window's address to the main frame as an ordinary navigation, so the
 * navigation hook judges it there exactly once; null for anything but an http(s) address or another app's
 * (`mailto:`, `tel:`, which the hook then hands to the system), since a `javascript:` or `data:` address from a
 * sub-frame must never run in the portal's main frame.
 */
export function newWindowNavigationScript(targetUrl: string): string | null {
  if (!isWebAddress(targetUrl) && !isSystemAddress(targetUrl)) return null;
  return `window.location.assign(${scriptStringLiteral(targetUrl)});true;`;
}
