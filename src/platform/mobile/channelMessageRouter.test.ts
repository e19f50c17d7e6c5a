/*
 * Feeds bridge events to the router from pageScripts and compares what the channels received. Two
 * channels share one array, which is emptied before each test; a well-formed envelope adds one
 * pair to it, and dropped data must leave it empty without throwing.
 */
import type { WebViewMessageEvent } from 'react-native-webview';

import type { ScriptChannel } from '../../portal/scriptChannel';
import { channelMessageRouter } from './pageScripts';

const received: [string, string][] = [];
const channels: ScriptChannel[] = ['Toaster', 'Other'].map((name) => ({
  name,
  onMessageReceived: (message) => received.push([name, message]),
}));
const route = channelMessageRouter(channels);
/**
 * The fields are spread after the tag, so a row that needs another tag or none builds its JSON
 * itself.
 */
const envelope = (fields: object) => JSON.stringify({ type: 'portal.scriptChannel', ...fields });

beforeEach(() => {
  // Emptied in place, because the channel handlers hold this same array.
  received.length = 0;
});

// The "constructor" row holds because the router looks names up in a Map; a plain object would
// find an inherited member. "[]" passes the parser's object check and fails on its tag.
test.each([
  ['an envelope for one channel', envelope({ channel: 'Other', message: 'hi' }), [['Other', 'hi']]],
  ['an empty message', envelope({ channel: 'Toaster', message: '' }), [['Toaster', '']]],
  ['extra fields', envelope({ channel: 'Toaster', message: 'hi', extra: true }), [['Toaster', 'hi']]],
  ['an unknown channel', envelope({ channel: 'Missing', message: 'hi' }), []],
  ['a name from the object prototype', envelope({ channel: 'constructor', message: 'hi' }), []],
  ['another tag', JSON.stringify({ type: 'x', channel: 'Toaster', message: 'hi' }), []],
  ['no tag', JSON.stringify({ channel: 'Toaster', message: 'hi' }), []],
  ['a message that is not text', envelope({ channel: 'Toaster', message: { text: 'hi' } }), []],
  ['a channel that is not text', envelope({ channel: ['Toaster'], message: 'hi' }), []],
  ['broken JSON', '{"type":', []],
  ['an array', '[]', []],
  ['a JSON text', '"hi"', []],
  ['plain text', 'hi', []],
])('%s', (_case, data, expected) => {
  expect(() => route({ nativeEvent: { data } } as WebViewMessageEvent)).not.toThrow();
  expect(received).toEqual(expected);
});

test('data that is not text at all is dropped', () => {
  const event = {
    nativeEvent: { data: { type: 'portal.scriptChannel', channel: 'Toaster', message: 'hi' } },
  };
  // The fields are right, but the parser refuses a non-string before it reads them.
  route(event as unknown as WebViewMessageEvent);
  expect(received).toEqual([]);
});
