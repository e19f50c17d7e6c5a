/** Marks a bridge message as one of ours; anything else that reaches the bridge is not a channel message. */
export const channelEnvelopeType = 'portal.scriptChannel';

/** What the injected channel script posts over the component's message bridge. */
export interface ChannelEnvelope {
  readonly type: typeof channelEnvelopeType;
  readonly channel: string;
  readonly message: string;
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
