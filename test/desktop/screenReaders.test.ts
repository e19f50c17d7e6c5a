/*
 * Runs the app on a display with an accessibility bus and checks what a screen reader would get
 * from it, in two ways: desktopTree reads the whole tree at one moment, and listenToBus gathers
 * events over time. One portal session serves the whole file, while beforeEach gives every test
 * its own home and bus and rebuilds `launch` around them. Tests about focus start a listener
 * before the action that moves the focus and stop it in a finally block. Some expectations depend
 * on the GTK minor version, which is read once as the file loads.
 */
import { allowGuardMs } from '../../src/platform/desktop/downloadsAndPermissions/allowGuard';
import { failureSentences } from '../../src/portal/pageRecovery';
import { startAccessibilityBus } from '../support/accessibilityBus';
import { click, key, waitForWindows } from '../support/xInput';
import {
  allUnder,
  appWindow,
  desktopTree,
  gtkMinorVersion,
  listenToBus,
  withRole,
  type AccessibleNode,
  type HeardEvent,
} from './accessibleTree';
import { controlGrid } from './controlGrid';
import { reportScript, startPortalSession, type PortalSession } from './portalSession';

// GTK 4.8 (Debian 12) hangs no page content under the web view; GTK 4.18 (Debian 13) does.
const pageReachable = gtkMinorVersion > 8;
// GTK 4.14 gave announcements and relations set from a script.
const announces = gtkMinorVersion >= 14;
/**
 * Both role names count as a button, so a lookup holds whichever of them the bus reports.
 */
const buttonRoles = ['push button', 'button'];

const controls = controlGrid(
  {
    // Only the refusal callback reports, so the permission test can tell from 'refused' that the
    // page got its answer.
    locate: (at) =>
      `<button ${at} onclick="navigator.geolocation.getCurrentPosition(function () {}, function () { report('refused'); })">Where am I</button>`,
    // Another site than the portal's, on which nothing listens.
    otherSite: (at) => `<a ${at} href="http://localhost:8001/">Partner site</a>`,
  },
  300,
);
/**
 * The find bar test counts matches in this text: "state" occurs in the heading and in the "Print
 * statement" button, which makes two. Another word containing it would change the expected '1 of
 * 2'. The input has no name of its own and takes 'Account number' from its label.
 */
const page = `<!doctype html><html><head><title>Statements</title>${reportScript}</head><body>
<h1>Your statements</h1><a href="/documents">All documents</a> <button>Print statement</button>
<label for="account">Account number</label> <input id="account" type="text">${controls.html}</body></html>`;

let session: PortalSession;
let bus: Awaited<ReturnType<typeof startAccessibilityBus>>;
let launch: (options?: { waitForStartPage?: boolean }) => ReturnType<PortalSession['launch']>;

beforeAll(async () => {
  session = await startPortalSession({ '/': page });
});

// The optional call covers a beforeAll that failed before `session` was set.
afterAll(() => session?.stop());

beforeEach(async () => {
  // The home comes first because the bus is started in its XDG_RUNTIME_DIR.
  const home = session.createHome();
  bus = await startAccessibilityBus(home.env.XDG_RUNTIME_DIR);
  // `env` and `home` follow the spread, so a test's options cannot replace the bus and home
  // prepared for it.
  launch = (options) => session.launch({ ...options, env: bus.env, home });
});

afterEach(async () => {
  // The apps stop before the bus they are connected to. One test pauses the server, so it is
  // resumed after every test, even one that failed halfway; a rejected resume is ignored so that
  // the bus is still stopped.
  await session.stopApps();
  await session.server.resume().catch(() => {});
  await bus.stop();
});

/**
 * Keeps the three fields that the tests compare, so the event's type and detail play no part in an
 * equality check.
 */
const said = (event: HeardEvent) => ({ role: event.role, name: event.name, description: event.description });

test("the window is named by the app's name, and the application is described by it", async () => {
  await launch();
  const desktop = await desktopTree(bus);
  // GTK names the application by its program name, which stays the id (the desktop entry's window class),
  // and describes it by the application's name.
  const application = desktop.children.find((child) => child.name === 'dev.portalshell.PortalShell');
  expect(application?.description).toBe('Portal Shell');
  expect(appWindow(desktop).name).toBe('Portal Shell');
});

test(
  pageReachable
    ? "the page's heading, link, button and labelled field hang under the app's window, with their roles and names"
    : 'the web view has no page content under it on GTK 4.8',
  async () => {
    await launch();
    const window = appWindow(await desktopTree(bus));
    const found = allUnder(window).map(({ role, name }) => ({ role, name }));
    if (!pageReachable) {
      // If no such node exists, `view?.children` is undefined, which does not equal an empty list,
      // so a missing web view fails here too.
      const [view] = allUnder(window).filter((node) => node.name === 'WebKitWebView');
      expect(view?.children).toEqual([]);
      expect(found).not.toContainEqual({ role: 'heading', name: 'Your statements' });
      return;
    }
    // The content is looked up under the document node alone, so a widget of the app's own window
    // cannot stand in for a page element.
    const document = allUnder(window).find((node) => node.role === 'document web');
    expect(document?.name).toBe('Statements');
    const content = allUnder(document!).map(({ role, name }) => ({ role, name }));
    for (const expected of [
      { role: 'heading', name: 'Your statements' },
      { role: 'link', name: 'All documents' },
      { role: 'button', name: 'Print statement' },
      { role: 'entry', name: 'Account number' },
    ]) {
      expect(content).toContainEqual(expected);
    }
  },
);

test('the failure notice is announced as it shows, and its sentence describes "Try again"', async () => {
  const sentence = failureSentences.noAnswer;
  // The server is paused before the launch so that the start page gets no answer, and the launch
  // is told not to wait for that page. The listener also starts first, because the notice takes
  // focus during the launch.
  await session.server.pause();
  const listener = await listenToBus(bus);
  try {
    await launch({ waitForStartPage: false });
    // A focus change carries detail 1 when focus arrives and 0 when it leaves, so losing focus
    // does not count.
    const focused = await listener.waitFor(
      (event) =>
        event.type === 'object:state-changed:focused' && event.detail === 1 && event.name === 'Try again',
      15_000,
    );
    // Focus on the button reads the sentence too.
    expect(said(focused)).toEqual({
      role: expect.stringMatching(/button$/),
      name: 'Try again',
      description: sentence,
    });
    const window = appWindow(await desktopTree(bus));
    const [button] = withRole(window, ...buttonRoles).filter((node) => node.name === 'Try again');
    expect(button?.description).toBe(sentence);
    if (announces) {
      await listener.waitFor((event) => event.type === 'object:announcement' && event.text === sentence);
      expect(button?.relations?.['described-by']).toEqual([sentence]);
    } else {
      // Before announcements, the notice is an alert named by its sentence, holding it and the button.
      const [alert, ...others] = withRole(window, 'alert');
      // Exactly one alert may be in the window; a second one would land in `others`.
      expect(others).toEqual([]);
      expect(alert?.name).toBe(sentence);
      const inside = allUnder(alert!).map(({ role, name }) => ({ role, name }));
      expect(inside).toContainEqual({ role: 'label', name: sentence });
      // The role is taken from the button found above, so either role name passes.
      expect(inside).toContainEqual({ role: button!.role, name: 'Try again' });
    }
  } finally {
    await listener.stop();
  }
});

test('on a failed page of another site, Tab reaches "Back to the portal", read with the sentence', async () => {
  const sentence = 'localhost did not answer.';
  await launch();
  const listener = await listenToBus(bus);
  try {
    // The link leads to a port where nothing listens, so the connection fails and the failure
    // notice appears over the running app.
    const { x, y } = controls.centre('otherSite');
    await click(session.display, x, y);
    const focusOn = (name: string) =>
      listener.waitFor(
        (event) => event.type === 'object:state-changed:focused' && event.detail === 1 && event.name === name,
        15_000,
      );
    await focusOn('Try again');
    // Tab is pressed only once "Try again" has the focus; pressed earlier, it would move on from
    // some other place.
    await key(session.display, 'Tab');
    expect(said(await focusOn('Back to the portal'))).toEqual({
      role: expect.stringMatching(/button$/),
      name: 'Back to the portal',
      description: sentence,
    });
    const window = appWindow(await desktopTree(bus));
    const names = withRole(window, ...buttonRoles).map((node) => node.name);
    expect(names).toEqual(expect.arrayContaining(['Try again', 'Back to the portal']));
  } finally {
    await listener.stop();
  }
});

test('each button of a permission dialog is announced once, by its name', async () => {
  await launch();
  const listener = await listenToBus(bus);
  try {
    const { x, y } = controls.centre('locate');
    await click(session.display, x, y);
    // The second window is the dialog, next to the app's own.
    await waitForWindows(session.display, 2);
    const dialogButtons = (name: string) =>
      listener.waitFor(
        (event) =>
          event.type === 'object:state-changed:focused' &&
          event.detail === 1 &&
          buttonRoles.includes(event.role ?? '') &&
          event.name === name,
      );
    // No key has been pressed yet: the dialog itself puts the focus on "Don't Allow".
    const first = await dialogButtons("Don't Allow");
    // "Allow" takes no focus until the dialog's guard time has passed.
    await new Promise((resolve) => setTimeout(resolve, allowGuardMs + 100));
    await key(session.display, 'Tab');
    const second = await dialogButtons('Allow');
    // The second role is compared with the first, so both buttons must be reported alike, and an
    // empty description means that nothing is read beyond the name.
    expect([said(first), said(second)]).toEqual([
      { role: first.role, name: "Don't Allow", description: '' },
      { role: first.role, name: 'Allow', description: '' },
    ]);
    // The dialog is a window of its own, directly under an application, so it is looked for there
    // and not under appWindow.
    const dialog = (await desktopTree(bus)).children
      .flatMap((application) => application.children)
      .find((node) => node.role === 'dialog');
    expect(dialog?.name).toBe('Location');
    // The whole list is compared, so the order of the buttons counts and an extra or repeated one
    // fails.
    expect(withRole(dialog!, ...buttonRoles).map((node) => node.name)).toEqual(["Don't Allow", 'Allow']);
    // No button's name holds its label twice.
    for (const event of listener.heard) expect(event.name ?? '').not.toMatch(/^(.+) \1$/);
    // Escape answers the request with a refusal, which reaches the page's error callback.
    await key(session.display, 'Escape');
    await session.waitForReport('refused');
  } finally {
    await listener.stop();
  }
});

test('the find bar is reachable from the window and named, with its field, its count and its close button', async () => {
  const app = await launch();
  await key(session.display, 'ctrl+f');
  await key(session.display, 's', 't', 'a', 't', 'e');
  const deadline = Date.now() + 5_000;
  let bar = allUnder(appWindow(await desktopTree(bus))).find((node) => node.role === 'form');
  // The bar's parts reach the bus one by one as it is revealed: wait for the count and the close button.
  const complete = (found: AccessibleNode | undefined) =>
    found !== undefined &&
    ['1 of 2', 'Close'].every((name) => allUnder(found).some((node) => node.name === name));
  // Each pass reads a new tree. Running out of time throws nothing here; the expectations below
  // then fail on whatever part is missing.
  while (!complete(bar) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    bar = allUnder(appWindow(await desktopTree(bus))).find((node) => node.role === 'form');
  }
  expect(bar?.name).toBe('Find in page');
  const inside = allUnder(bar!);
  const field = inside.find((node) => node.role === 'entry');
  expect(field).toMatchObject({ name: 'Find in page', states: expect.arrayContaining(['focused']) });
  expect(inside.map(({ role, name }) => ({ role, name }))).toEqual(
    expect.arrayContaining([
      { role: 'label', name: '1 of 2' },
      { role: expect.stringMatching(/button$/), name: 'Close' },
    ]),
  );
  // Nothing in the bar goes by a class name or no name.
  for (const node of inside.filter((node) => ['entry', 'label', ...buttonRoles].includes(node.role))) {
    // The empty alternative in the pattern catches a blank name, and the other one catches names
    // such as "GtkLabel".
    expect(node.name).not.toMatch(/^(Gtk\w*|)$/);
  }
  // Loading progress lines vary in number and are dropped. Three others are expected for the whole
  // run, so any line written by searching would break the count.
  expect(app.lines.filter((line) => !line.startsWith('WebView is loading'))).toHaveLength(3);
});
