/*
 * Drives iOS downloads through the rendered portal screen, with the file system, share sheet and
 * alerts replaced by recording fakes. A test emits the view's download event, then follows it
 * through the navigation verdict, the fetch, the share sheet or failure dialog, and the removal of
 * the folder. The fakes are shared by the tests, so they are reset before each render, and after
 * each test the page itself must be untouched.
 */
import { act, waitFor } from '@testing-library/react-native';

import { portalStartUrl } from '../../portal/portalWebViewConfig';
import { cacheDirectory, nativeDownloads } from '../../testing/nativeDownloads';
import { baseEvent, emitNativeEvent, nativeWebView } from '../../testing/nativeWebView';
import { collectPortalLines, renderPortalScreen } from '../../testing/portalScreen';

// The alert dialog's native end (React Native's own jest preset records it).
const nativeAlerts = jest.requireActual<{ default: { alertWithArgs: jest.Mock } }>(
  'react-native/Libraries/Alert/NativeAlertManager',
).default;

const lines = collectPortalLines();

// The fakes are reset before the screen renders, so that the single view and its source checked
// after each test come from this render.
beforeEach(() => {
  nativeWebView.reset();
  nativeDownloads.reset();
  nativeAlerts.alertWithArgs.mockClear();
  renderPortalScreen();
});

afterEach(() => {
  // The page was left as it was: nothing was loaded, reloaded or run in it, and the view is the same one.
  expect(nativeWebView.commands).toEqual([]);
  expect(nativeWebView.views).toHaveLength(1);
  expect(nativeWebView.props.newSource).toEqual({ uri: portalStartUrl });
});

/** RNCWebViewImpl decidePolicyForNavigationResponse: a response the view cannot show, cancelled and reported. */
function offerDownload(downloadUrl: string): void {
  // Of this event, the download hook reads only downloadUrl.
  emitNativeEvent('onFileDownload', { ...baseEvent(portalStartUrl), downloadUrl });
}

/** Lets the download's promises run to their end. */
async function settle(): Promise<void> {
  // The flow is a chain of awaits, and setImmediate lets the pending promise callbacks run before
  // each next turn. Twenty turns is a fixed bound: a longer flow would need more, or the checks
  // after it would run too early.
  for (let turn = 0; turn < 20; turn += 1) {
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
}

/**
 * forMainFrame is fixed to true because the hook judges every download as a main-frame attempt.
 */
function line(action: 'allowing' | 'blocking', url: string): string {
  return `${action} navigation to NavigationAttempt(url: ${url}, forMainFrame: true)`;
}

function alertsShown(): unknown[] {
  return nativeAlerts.alertWithArgs.mock.calls.map(([args]) => args);
}

// SessionType.foreground in FileSystemLegacyRecords.swift.
const foregroundSession = 1;

/**
 * Matches only the title and text, which must stay equal to those in reportFailure; other dialog
 * arguments are ignored.
 */
const failedDialog = expect.objectContaining({
  title: 'Download failed',
  message: 'The file could not be downloaded.',
});

describe('a response the view cannot show', () => {
  test.each([
    [
      'under the name the server gives it',
      `${portalStartUrl}export?id=7`,
      { 'Content-Disposition': 'attachment; filename="Report 2026.csv"' },
      'Report%202026.csv',
    ],
    ['under its address when the server names none', `${portalStartUrl}files/archive.zip`, {}, 'archive.zip'],
    [
      'never outside its folder',
      `${portalStartUrl}export`,
      { 'content-disposition': 'attachment; filename="../../Documents/evil.txt"' },
      'evil.txt',
    ],
  ])(
    'is judged, fetched and offered on the share sheet %s, then removed',
    async (_case, url, headers, name) => {
      nativeDownloads.respond = () => ({ status: 200, headers, body: 'a,b\n1,2\n' });
      offerDownload(url);
      // The verdict is already recorded here, without waiting, because the hook asks the delegate
      // before it starts the fetch.
      expect(lines).toEqual([line('allowing', url)]);

      await waitFor(() => expect(nativeDownloads.sheets).toHaveLength(1));
      expect(nativeDownloads.fetched).toEqual([
        // In the foreground session, which fails at once when the connection is lost.
        {
          url,
          fileUri: expect.stringMatching(/\/downloads\/\d+\/\.partial$/),
          sessionType: foregroundSession,
        },
      ]);
      const offered = nativeDownloads.sheets[0]?.url ?? '';
      expect(offered.startsWith(`${cacheDirectory}downloads/`)).toBe(true);
      // The name is percent-encoded into the path, so "Report 2026.csv" ends as
      // "Report%202026.csv". For the "../../" row, slashes left in the name would become "%2F" and
      // the path would not end in "/evil.txt".
      expect(offered.endsWith(`/${name}`)).toBe(true);
      // The sheet offers the fetched file itself, and only it is in the cache while the sheet is up.
      expect(nativeDownloads.files.get(offered)).toBe('a,b\n1,2\n');
      // Entries with a null body, such as the downloads folder itself, are left out of the count.
      expect(Object.values(nativeDownloads.cacheContents()).filter((body) => body !== null)).toHaveLength(1);

      // The folder is removed only after the share promise settles, so the file must outlive the
      // open sheet and go once it closes.
      act(() => nativeDownloads.sheets[0]?.close());
      await settle();
      expect(nativeDownloads.files.has(offered)).toBe(false);
      expect(Object.values(nativeDownloads.cacheContents()).filter((body) => body !== null)).toEqual([]);
      expect(alertsShown()).toEqual([]);
      expect(lines).toHaveLength(1);
    },
  );

  test('two downloads of the same name at once are each offered as their own file', async () => {
    const url = `${portalStartUrl}files/report.zip`;
    offerDownload(url);
    offerDownload(url);
    await waitFor(() => expect(nativeDownloads.sheets).toHaveLength(2));
    const [first, second] = nativeDownloads.sheets.map((sheet) => sheet.url ?? '');
    // The counter in the folder path keeps these apart. With one shared folder, the second fetch
    // would begin by deleting the first one's file.
    expect(first).not.toBe(second);
    expect(nativeDownloads.files.get(first ?? '')).toBe(`contents of ${url}`);
    expect(nativeDownloads.files.get(second ?? '')).toBe(`contents of ${url}`);
    act(() => nativeDownloads.sheets.forEach((sheet) => sheet.close()));
    await settle();
    expect(Object.values(nativeDownloads.cacheContents()).filter((body) => body !== null)).toEqual([]);
  });

  test('is not fetched when the hook prevents it', async () => {
    const url = 'https://www.youtube.com/files/clip.zip';
    offerDownload(url);
    // Waiting first gives the checks below their meaning: without it they would pass before a
    // fetch had time to start.
    await settle();
    expect(lines).toEqual([line('blocking', url)]);
    expect(nativeDownloads.fetched).toEqual([]);
    expect(nativeDownloads.sheets).toEqual([]);
    // A prevented download ends silently; the dialog is kept for those that were allowed and then
    // failed.
    expect(alertsShown()).toEqual([]);
  });

  test.each([
    ['no network', new Error('The Internet connection appears to be offline.')],
    ['a full disk', new Error('The file could not be saved because there is not enough space.')],
    ['a refusing server', { status: 403, body: '<h1>Forbidden</h1>' }],
    ['a missing file', { status: 404, body: '<h1>Not found</h1>' }],
  ])(
    'that cannot be fetched (%s) shows one dialog, offers nothing and leaves nothing behind',
    async (_case, response) => {
      // The 403 and 404 rows do get an answer, and the check for a status from 200 to 299 turns it
      // into a failure. Without that check the HTML error page would be offered as data.csv.
      nativeDownloads.respond = () => response;
      const url = `${portalStartUrl}files/data.csv`;
      offerDownload(url);
      await settle();
      expect(lines).toEqual([line('allowing', url)]);
      expect(nativeDownloads.fetched).toHaveLength(1);
      expect(nativeDownloads.sheets).toEqual([]);
      expect(alertsShown()).toEqual([failedDialog]);
      // Only the download's numbered folder is removed, along with any partial file; its parent,
      // created on the way, stays.
      expect(nativeDownloads.cacheContents()).toEqual({ downloads: null });
    },
  );

  test.each(['data:text/csv,a%2Cb', 'blob:https://example.com/3f1c', 'file:///var/mobile/secret.txt'])(
    'at %s is judged but never fetched: the app fetches web addresses only',
    async (url) => {
      offerDownload(url);
      await settle();
      expect(lines).toEqual([line('allowing', url)]);
      expect(nativeDownloads.fetched).toEqual([]);
      expect(nativeDownloads.sheets).toEqual([]);
      // The delegate allows these addresses, so it is the web address check in fetchAndShare that
      // stops them, and the user is told with the same dialog as for a failed fetch.
      expect(alertsShown()).toEqual([failedDialog]);
    },
  );
});
