import { type PortalSession, reportScript, startPortalSession } from './portalSession';

// Two starts at the same moment with the same home and no session bus to keep the app single-instance, as
// a user's script would start them: one of them keeps the store, the other says so and keeps nothing.

// The start page reports the sign-in it finds from earlier runs, then signs in.
const startPage = `<!doctype html><html><head><title>pairs</title>${reportScript}<script>
report('found:' + document.cookie);
fetch('/sign-in', { cache: 'no-store' }).then(function () { report('signed-in'); });
</script></head><body>pairs</body></html>`;

const pairs = 20;
let pair = 0;
let session: PortalSession;

beforeAll(async () => {
  session = await startPortalSession({
    '/': startPage,
    // Each pair signs in with a sign-in of its own, so a pair shows which earlier one was kept.
    '/sign-in': (_request, response) => {
      response.writeHead(204, { 'set-cookie': `kept=pair${pair}; Max-Age=86400; Path=/` });
      response.end();
    },
  });
});

afterAll(() => session?.stop());

async function reportsOf(name: string, count: number): Promise<string[]> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const found = session.reports().filter((report) => report.startsWith(name));
    if (found.length >= count) return found;
    if (Date.now() > deadline)
      throw new Error(`${count} reports ${name}, got ${session.reports().join(', ')}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const notices = (stderr: string) => stderr.split('\n').filter((line) => line.includes('keeps no sign-ins'));

test(`in ${pairs} pairs started at once, exactly one of each pair keeps the store, and its sign-ins last`, async () => {
  const home = session.createHome();
  for (pair = 0; pair < pairs; pair++) {
    const apps = await Promise.all([0, 1].map(() => session.launch({ home, bus: null })));
    const found = await reportsOf('found:', 2);
    await reportsOf('signed-in', 2);
    await session.stopApps();

    const stderr = apps.map((app) => app.stderr());
    expect(stderr.map(notices).sort()).toEqual([
      [],
      [expect.stringMatching(/^Portal Shell: .* is in use by another running instance; this run keeps no/)],
    ]);
    // Two engines on one cookie database would each make its table and wait on the other's writes.
    expect(stderr.join('\n')).not.toMatch(/database is locked|already exists|Failed to execute query/);
    // The one on the store finds the sign-in of the one on the store before.
    expect(found.sort()).toEqual(
      pair === 0 ? ['found:', 'found:'] : ['found:', `found:kept=pair${pair - 1}`],
    );
  }
  await session.launch({ home, bus: null });
  expect(await reportsOf('found:', 1)).toEqual([`found:kept=pair${pairs - 1}`]);
}, 300_000);
