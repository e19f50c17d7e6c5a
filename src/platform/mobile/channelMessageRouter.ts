import type { WebViewMessageEvent } from 'react-native-webview';

import type { ScriptChannel } from '../../portal/scriptChannel';
import { parseChannelEnvelope } from './channelEnvelope';

/**
 * Hands each envelope from the bridge to the channel it names. Malformed data, other channels' names and
 * messages the page posted to the bridge itself are dropped without a word.
 */
export function channelMessageRouter(
  channels: readonly ScriptChannel[],
): (event: WebViewMessageEvent) => void {
  const handlers = new Map(channels.map((channel) => [channel.name, channel.onMessageReceived] as const));
  return (event) => {
    const envelope = parseChannelEnvelope(event.nativeEvent.data);
    if (envelope === null) return;
    handlers.get(envelope.channel)?.(envelope.message);
  };
}
