import { click } from '../support/xInput';
import { controlGrid } from './controlGrid';
import { reportScript, startPortalSession, type PortalSession } from './portalSession';

// Every shape a page might hand over, each posted through window.Toaster and, where the engine's own
// API can carry it, straight to the message handler as well.
const postEveryShape = `
function postEveryShape(where) {
  var throwing = { toString: function () { throw new Error('no text for you'); } };
  var shapes = ['text', '', 'ünïcödé ✓', 'x'.repeat(1 << 20), 0, 42, NaN, true, null, undefined, {}, { a: 1 }, [1, 'two'],
    Symbol('s'), throwing, Object.create(null), function () {}, new Date(0)];
  var failures = [];
  try { window.Toaster.postMessage(); } catch (error) { failures.push('no argument: ' + error); }
  shapes.forEach(function (shape, index) {
    try {
      var answer = window.Toaster.postMessage(shape);
      if (answer !== undefined) failures.push(index + ' answered ' + answer);
    } catch (error) { failures.push(index + ': ' + error); }
  });
  try { window.Toaster.postMessage('one', 'two', 'three'); } catch (error) { failures.push('extra arguments: ' + error); }
  try { window.webkit.messageHandlers.Toaster.postMessage({ nested: [1, { deep: true }] }); } catch (error) {
    failures.push('handler: ' + error);
  }
  report(where + ':' + (typeof window.Toaster.postMessage) + ':' + (failures.length ? failures.join('; ') : 'no errors'));
}
window.addEventListener('error', function (event) { report('page error: ' + event.message); });
`;

const controls = controlGrid({
  post: (at) => `<button ${at} onclick="postEveryShape('main')">post</button>`,
  alive: (at) => `<button ${at} onclick="report('alive:' + document.title)">alive</button>`,
});

let session: PortalSession;

beforeAll(async () => {
  session = await startPortalSession({
    // The channel is there from the first script of the first page, before anything has loaded.
    '/': `<!doctype html><html><head><title>start</title>${reportScript}<script>${postEveryShape}postEveryShape('head');</script></head>
<body style="margin:0">${controls.html}<iframe src="/frame" style="position:absolute;top:200px;border:0"></iframe></body></html>`,
    '/frame': `<!doctype html><html><head>${reportScript}<script>${postEveryShape}</script></head>
<body onload="postEveryShape('frame')"></body></html>`,
  });
});

afterAll(() => session?.stop());

test('posts of every shape, from the first script, a click and a frame, write nothing and raise nothing in the page', async () => {
  const app = await session.launch();
  await session.waitForReport('head:function:no errors');
  await session.waitForReport('frame:function:no errors');
  const before = app.lines.length;
  const { x, y } = controls.centre('post');
  await click(session.display, x, y);
  await session.waitForReport('main:function:no errors');

  // The page is still there and its scripts still run after all of it.
  const alive = controls.centre('alive');
  await click(session.display, alive.x, alive.y);
  await session.waitForReport('alive:start');

  expect(app.lines.slice(before)).toEqual([]);
  expect(
    app.lines.filter(
      (line) => !/^(allowing navigation to|Page (started|finished) loading:|WebView is loading)/.test(line),
    ),
  ).toEqual([]);
  expect(session.reports().filter((name) => name.startsWith('page error'))).toEqual([]);
  // Nor on standard error. The engine's web process warns when it finds no accessibility bus, which
  // desktops run and the tests' private session bus does not offer.
  const errorLines = app
    .stderr()
    .split('\n')
    .filter((line) => line.trim() !== '');
  expect(errorLines.filter((line) => !line.includes("Can't connect to a11y bus"))).toEqual([]);
  await session.stopApps();
});
