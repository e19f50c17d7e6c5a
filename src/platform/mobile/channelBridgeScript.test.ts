/*
 * Runs the injected channel script in a jsdom page and checks both ends of the bridge. Page code
 * calls postMessage on a channel object, the recorded bridge collects what is posted, and the
 * app's own parser or router reads it back. The tests hold the script to two rules: a call never
 * throws into the page, and a message arrives as the text the page gave.
 */
import { JSDOM } from 'jsdom';
import type { WebViewMessageEvent } from 'react-native-webview';

import type { ScriptChannel } from '../../portal/scriptChannel';
import { toasterChannel } from '../../portal/toasterChannel';
import { channelBridgeScript, channelMessageRouter, parseChannelEnvelope } from './pageScripts';

type Bridge = 'component object' | 'iOS message handler';

/** A page in a real DOM, with the component's bridge in the form it takes in that kind of frame. */
function pageWith(bridge: Bridge | 'none', script = channelBridgeScript([toasterChannel])) {
  // 'outside-only' gives the window an eval for the test to call, while scripts in the page's own
  // markup stay off.
  const dom = new JSDOM('<!doctype html><html><body></body></html>', { runScripts: 'outside-only' });
  const posted: unknown[] = [];
  const record = { postMessage: (data: unknown) => posted.push(data) };
  const page = dom.window as unknown as Record<string, unknown>;
  if (bridge === 'component object') page.ReactNativeWebView = record;
  if (bridge === 'iOS message handler') page.webkit = { messageHandlers: { ReactNativeWebView: record } };
  // Replaced before the script runs, so an alert set off during the injection itself leaves its
  // mark too.
  page.alert = () => {
    page.alerted = true;
  };
  dom.window.eval(script);
  /** Runs page script; "threw" when an error reached the page. */
  const run = (code: string): unknown => dom.window.eval(`try { ${code} } catch (error) { 'threw' }`);
  return { posted, run };
}

describe.each<Bridge>(['component object', 'iOS message handler'])('through the %s', (bridge) => {
  test('the page finds window.Toaster with a postMessage function', () => {
    const { run } = pageWith(bridge);
    expect(run('typeof window.Toaster.postMessage')).toBe('function');
  });

  // Expected texts are what String(value) gives. The symbol case matters because joining a symbol
  // to a string throws, where String() does not.
  test.each([
    ['a text', "'Saved'", 'Saved'],
    ['an empty text', "''", ''],
    ['nothing', '', 'undefined'],
    ['undefined', 'undefined', 'undefined'],
    ['null', 'null', 'null'],
    ['a number', '42', '42'],
    ['an object', '{ a: 1 }', '[object Object]'],
    ['a symbol', "Symbol('s')", 'Symbol(s)'],
    ['text with quotes and separators', '"\\"</script>\\u2028"', '"</script>\u2028'],
  ])('%s is posted as one envelope and never throws', (_case, argument, message) => {
    const { posted, run } = pageWith(bridge);
    // eval gives the value of the last expression, so 'returned' proves the call came back
    // normally; an error would give 'threw'.
    expect(run(`window.Toaster.postMessage(${argument}); 'returned'`)).toBe('returned');
    expect(posted).toHaveLength(1);
    expect(parseChannelEnvelope(posted[0])).toEqual({
      type: 'portal.scriptChannel',
      channel: 'Toaster',
      message,
    });
  });

  test('a huge text is posted whole', () => {
    const { posted, run } = pageWith(bridge);
    // The text is built inside the page, so the evaluated code stays short while the message has
    // 8,388,608 characters.
    expect(run("window.Toaster.postMessage('x'.repeat(8 * 1024 * 1024)); 'returned'")).toBe('returned');
    expect(parseChannelEnvelope(posted[0])?.message).toHaveLength(8 * 1024 * 1024);
  });

  test.each([
    ['a value whose toString throws', '{ toString() { throw new Error("no") } }'],
    ['a revoked proxy', '(() => { const p = Proxy.revocable({}, {}); p.revoke(); return p.proxy; })()'],
  ])('%s posts nothing and never throws', (_case, argument) => {
    // Both values throw while being turned into text, so there is no message to post, and the
    // bridge must stay unused.
    const { posted, run } = pageWith(bridge);
    expect(run(`window.Toaster.postMessage(${argument}); 'returned'`)).toBe('returned');
    expect(posted).toEqual([]);
  });
});

test('a bridge that throws, or none at all, never throws towards the page', () => {
  // The throwing bridge is put in after the script has run, so the call reaches it only if the
  // script looks the bridge up at call time.
  const throwing = pageWith('none');
  throwing.run("window.ReactNativeWebView = { postMessage() { throw new TypeError('rejected') } }");
  expect(throwing.run("window.Toaster.postMessage('Saved'); 'returned'")).toBe('returned');
  expect(pageWith('none').run("window.Toaster.postMessage('Saved'); 'returned'")).toBe('returned');
});

test('a bridge the page replaces later is the one used', () => {
  const { posted, run } = pageWith('none');
  // The message is kept on the page's own window and read back through run, since this bridge does
  // not write to `posted`.
  run('window.ReactNativeWebView = { postMessage: (data) => window.late = data }');
  run("window.Toaster.postMessage('Saved')");
  expect(posted).toEqual([]);
  expect(parseChannelEnvelope(run('window.late'))?.message).toBe('Saved');
});

test('names are data in the script: any name gets its channel and only that', () => {
  // Pasted into the script as source, this name would close its string and bracket, call alert and
  // comment out the rest of the line.
  const odd = '"];alert(1);//</script>\u2028';
  const channels: ScriptChannel[] = [
    { name: 'Toaster', onMessageReceived: () => {} },
    { name: odd, onMessageReceived: () => {} },
  ];
  const { posted, run } = pageWith('component object', channelBridgeScript(channels));
  expect(run('window.alerted')).toBeUndefined();
  // JSON.stringify turns the name into a string literal, so the test's own page code is not broken
  // by it either.
  run(`window[${JSON.stringify(odd)}].postMessage('odd'); window.Toaster.postMessage('toast')`);
  expect(posted.map(parseChannelEnvelope).map((envelope) => [envelope?.channel, envelope?.message])).toEqual([
    [odd, 'odd'],
    ['Toaster', 'toast'],
  ]);
});

test('what a page posts arrives at the named channel handler as the same text', () => {
  const received: [string, string][] = [];
  const channels: ScriptChannel[] = ['Toaster', 'Other'].map((name) => ({
    name,
    // Both handlers write to one list, so the expectation covers the order across channels as well
    // as the routing.
    onMessageReceived: (message) => received.push([name, message]),
  }));
  const { posted, run } = pageWith('component object', channelBridgeScript(channels));
  // The empty text must reach its handler as a message; a truthiness check on the way would drop
  // it.
  run("window.Other.postMessage('first'); window.Toaster.postMessage('')");
  const route = channelMessageRouter(channels);
  for (const data of posted) route({ nativeEvent: { data } } as WebViewMessageEvent);
  expect(received).toEqual([
    ['Other', 'first'],
    ['Toaster', ''],
  ]);
});
