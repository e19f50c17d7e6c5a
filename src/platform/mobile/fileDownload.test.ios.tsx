import { act, render, waitFor } from '@testing-library/react-native';
import { Directory, File } from 'expo-file-system';
import type { Metrics } from 'react-native-safe-area-context';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { routeConsoleLines } from '../../portal/consoleLine';
import { portalStartUrl } from '../../portal/portalStartUrl';
import { WebViewExample } from '../../portal/WebViewExample';
import { nativeSharing } from '../../testing/nativeSharing';
import { baseEvent, emitNativeEvent, nativeWebView } from '../../testing/nativeWebView';

// The native ends the download path reaches: the file system (jest-expo backs it with the package's own
// in-memory stand-in; this is that same module object, so a test can make one fetch fail) and the alert dialog.
const nativeFileSystem = jest.requireActual<{
  default: { downloadFileAsync: (url: string, to: { uri: string }) => Promise<string> };
}>('../../../node_modules/expo-file-system/src/ExpoFileSystem').default;
const nativeAlerts = jest.requireActual<{ default: { alertWithArgs: jest.Mock } }>(
  'react-native/Libraries/Alert/NativeAlertManager',
).default;

const portrait: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, right: 0, bottom: 34, left: 0 },
};

const fetches = jest.spyOn(nativeFileSystem, 'downloadFileAsync');

let lines: string[];
const consoleSpies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
  jest.spyOn(console, level).mockImplementation(() => {}),
);

beforeEach(() => {
  nativeWebView.reset();
  nativeSharing.reset();
  nativeAlerts.alertWithArgs.mockClear();
  consoleSpies.forEach((spy) => spy.mockClear());
  fetches.mockClear();
  lines = [];
  routeConsoleLines((line) => lines.push(line));
  render(
    <SafeAreaProvider initialMetrics={portrait}>
      <WebViewExample />
    </SafeAreaProvider>,
  );
});

afterEach(() => {
  consoleSpies.forEach((spy) => expect(spy).not.toHaveBeenCalled());
  // The page was left as it was: nothing was loaded, reloaded or run in it, and the view is the same one.
  expect(nativeWebView.commands).toEqual([]);
  expect(nativeWebView.views).toHaveLength(1);
  expect(nativeWebView.props.newSource).toEqual({ uri: portalStartUrl });
});

/** RNCWebViewImpl decidePolicyForNavigationResponse: a response the view cannot show, cancelled and reported. */
function offerDownload(downloadUrl: string): void {
  emitNativeEvent('onFileDownload', { ...baseEvent(portalStartUrl), downloadUrl });
}

/** Lets the download's promises run to their end. */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 10; turn += 1) {
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
}

function line(action: 'allowing' | 'blocking', url: string): string {
  return `${action} navigation to NavigationAttempt(url: ${url}, forMainFrame: true)`;
}

function alertsShown(): unknown[] {
  return nativeAlerts.alertWithArgs.mock.calls.map(([args]) => args);
}

describe('a response the view cannot show', () => {
  test('is judged, then fetched and offered on the share sheet, and removed once the sheet is closed', async () => {
    const url = `${portalStartUrl}files/report.zip?id=7`;
    offerDownload(url);
    expect(lines).toEqual([line('allowing', url)]);

    await waitFor(() => expect(nativeSharing.sheets).toHaveLength(1));
    expect(fetches).toHaveBeenCalledTimes(1);
    expect(fetches.mock.calls[0]?.[0]).toBe(url);
    const [sheet] = nativeSharing.sheets;
    const offered = new File(sheet?.url ?? '');
    // The sheet offers the file that was fetched, from the address the hook allowed.
    expect(offered.exists).toBe(true);
    expect(offered.textSync()).toBe(`mock:${url}`);
    const folder = offered.parentDirectory;

    act(() => sheet?.close());
    await settle();
    expect(offered.exists).toBe(false);
    expect(new Directory(folder.uri).exists).toBe(false);
    expect(alertsShown()).toEqual([]);
    expect(lines).toHaveLength(1);
  });

  test('two downloads of the same name are both offered, each its own file', async () => {
    const url = `${portalStartUrl}files/report.zip`;
    offerDownload(url);
    offerDownload(url);
    await waitFor(() => expect(nativeSharing.sheets).toHaveLength(2));
    const [first, second] = nativeSharing.sheets.map((sheet) => sheet.url);
    expect(first).not.toBe(second);
    expect(new File(first ?? '').exists).toBe(true);
    expect(new File(second ?? '').exists).toBe(true);
    act(() => nativeSharing.sheets.forEach((sheet) => sheet.close()));
    await settle();
  });

  test('is not fetched when the hook prevents it', async () => {
    const url = 'https://www.youtube.com/files/clip.zip';
    offerDownload(url);
    await settle();
    expect(lines).toEqual([line('blocking', url)]);
    expect(fetches).not.toHaveBeenCalled();
    expect(nativeSharing.sheets).toEqual([]);
    expect(alertsShown()).toEqual([]);
  });

  test.each([
    ['no network', 'The Internet connection appears to be offline.'],
    ['a refusing server', 'Unable to download file: response has status 403'],
    ['a full disk', 'The file could not be saved because there is not enough space.'],
  ])(
    'that cannot be fetched (%s) shows one dialog, offers nothing and leaves nothing behind',
    async (_case, message) => {
      fetches.mockRejectedValueOnce(new Error(message));
      const url = `${portalStartUrl}files/data.csv`;
      offerDownload(url);
      await settle();
      expect(lines).toEqual([line('allowing', url)]);
      expect(fetches).toHaveBeenCalledTimes(1);
      expect(nativeSharing.sheets).toEqual([]);
      expect(alertsShown()).toEqual([
        expect.objectContaining({ title: 'Download failed', message: 'The file could not be downloaded.' }),
      ]);
      const folder = fetches.mock.calls[0]?.[1] as { uri: string } | undefined;
      expect(new Directory(folder?.uri ?? '').exists).toBe(false);
    },
  );

  test.each(['data:text/csv,a%2Cb', 'blob:https://example.com/3f1c', 'file:///var/mobile/secret.txt'])(
    'at %s is judged but never fetched: the app fetches web addresses only',
    async (url) => {
      offerDownload(url);
      await settle();
      expect(lines).toEqual([line('allowing', url)]);
      expect(fetches).not.toHaveBeenCalled();
      expect(nativeSharing.sheets).toEqual([]);
      expect(alertsShown()).toHaveLength(1);
    },
  );
});
