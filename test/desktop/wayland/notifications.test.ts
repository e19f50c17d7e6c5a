import { defaultPortalAppId } from '../../../config/portalAppIdentity';
import { startNotificationBus, type NotificationBus } from '../notificationBus';
import { reportScript, startPortalSession, type PortalSession } from '../portalSession';
import { appWindow } from './waylandWindows';

// An origin allowed to show notifications shows one as soon as it loads.
const page = `<!doctype html><html><head><title>notifications</title>${reportScript}<script>
addEventListener('load', function () {
  var notification = new Notification('Visit due', { body: 'Dr Ames at 10:30' });
  notification.onshow = function () { report('shown'); };
  notification.onclick = function () { report('clicked'); };
  notification.onclose = function () { report('closed'); };
});
</script></head><body style="margin:0;background:#336"></body></html>`;

const storedAnswers = `.local/share/${defaultPortalAppId}/notification-permissions.json`;

let session: PortalSession;
let bus: NotificationBus;
// A service that says it is GNOME Shell 43 (Debian 12's), which raises the app's window itself.
let olderShell: NotificationBus;

beforeAll(async () => {
  session = await startPortalSession({ '/': page }, { backend: 'wayland' });
  bus = await startNotificationBus();
  olderShell = await startNotificationBus({ serverInformation: ['gnome-shell', 'GNOME', '43.9', '1.2'] });
});

afterAll(async () => {
  await session?.stop();
  await bus?.stop();
  await olderShell?.stop();
});

afterEach(() => session.stopApps());

const notifyCall = (actions: string) =>
  `Notify "Portal Shell" 0 "${defaultPortalAppId}" "Visit due" "Dr Ames at 10:30" ${actions} {"desktop-entry": "${defaultPortalAppId}"} -1`;

/** Starts the app, allowed to show notifications, on `service`'s bus; resolves once the page's one shows. */
async function launchOn(service: NotificationBus) {
  const origin = session.startUrl.replace(/\/$/, '');
  await session.launch({
    bus: service.address,
    homeFiles: { [storedAnswers]: JSON.stringify({ [origin]: true }) },
  });
  await session.waitForReport('shown');
}

/** The app's window, moved to a new workspace that is not shown: the user is elsewhere. */
async function sendWindowAway(name: string) {
  const window = await appWindow(session);
  await session.wayland!.command(`[con_id=${window.id}] move container to workspace ${name}`);
  expect((await appWindow(session)).focused).toBe(false);
}

test.each([
  // The compositor's own token, as GNOME Shell hands one over: the window is raised and takes the focus.
  ["with the compositor's token", 'compositor', true],
  // A token the compositor never gave, or none at all: the app still presents its window, but the
  // compositor keeps the focus where the user put it.
  ['with a token the compositor never gave', 'unknown', false],
  ['without a token', 'none', false],
] as const)(
  'a click on a notification %s reaches the page, and raises the window only with a token',
  async (_case, token, raised) => {
    const calls = bus.notifyCalls().length;
    await launchOn(bus);
    expect((await bus.waitForNotifyCalls(calls + 1)).slice(calls)).toEqual([
      notifyCall('["default", "Open"]'),
    ]);
    await sendWindowAway(`away-${token}`);

    const id = calls + 1;
    if (token !== 'none') {
      bus.sendActivationToken(
        id,
        token === 'compositor' ? await session.wayland!.activationToken() : 'a-token-nobody-gave',
      );
    }
    bus.click(id);
    await session.waitForReport('clicked');
    // The compositor answers the activation in its own time.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect((await appWindow(session)).focused).toBe(raised);
  },
);

test.each([
  // The shell activates the app's window itself, then closes the notification: that is the click.
  ['a click, which raises the window and closes it, reaches the page as its click', true],
  // Closed the same way, but nothing raised the window: the user dismissed it.
  ['a dismissal, which closes it alone, is no click', false],
])(
  'from a service that raises the app itself (GNOME Shell 43), a notification has no default action; %s',
  async (_case, raisedByShell) => {
    const calls = olderShell.notifyCalls().length;
    await launchOn(olderShell);
    expect((await olderShell.waitForNotifyCalls(calls + 1)).slice(calls)).toEqual([notifyCall('[]')]);
    await sendWindowAway(`away-${raisedByShell}`);

    if (raisedByShell) await session.wayland!.command(`[con_id=${(await appWindow(session)).id}] focus`);
    olderShell.close(calls + 1, 2);
    await session.waitForReport('closed');
    // The app waits a moment for the window's activation after the close.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(session.reports().filter((name) => name === 'clicked')).toEqual(raisedByShell ? ['clicked'] : []);
    expect((await appWindow(session)).focused).toBe(raisedByShell);
  },
);
