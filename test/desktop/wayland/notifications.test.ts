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
});
</script></head><body style="margin:0;background:#336"></body></html>`;

const storedAnswers = `.local/share/${defaultPortalAppId}/notification-permissions.json`;

let session: PortalSession;
let bus: NotificationBus;

beforeAll(async () => {
  session = await startPortalSession({ '/': page }, { backend: 'wayland' });
  bus = await startNotificationBus();
});

afterAll(async () => {
  await session?.stop();
  await bus?.stop();
});

afterEach(() => session.stopApps());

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
    const origin = session.startUrl.replace(/\/$/, '');
    await session.launch({
      bus: bus.address,
      homeFiles: { [storedAnswers]: JSON.stringify({ [origin]: true }) },
    });
    await session.waitForReport('shown');
    await bus.waitForNotifyCalls(calls + 1);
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
