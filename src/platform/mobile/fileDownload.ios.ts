// iOS's view shows nothing for a response it cannot display (a ZIP, an attachment) unless the app takes it:
// the component cancels the response and reports its address, and the app fetches the file and offers it.
import {
  cacheDirectory,
  deleteAsync,
  downloadAsync,
  FileSystemSessionType,
  makeDirectoryAsync,
  moveAsync,
} from 'expo-file-system/legacy';
import { Alert, Share } from 'react-native';
import type { WebViewProps } from 'react-native-webview';
import type { FileDownloadEvent } from 'react-native-webview/lib/WebViewTypes';

import { suggestedDownloadName } from '../../portal/downloadFileName';
import { _ } from '../../portal/messageCatalogue';
import { isWebAddress } from '../../portal/webAddress';
import type { NavigationGate } from './navigationGate';

let downloadsStarted = 0;

function header(headers: Readonly<Record<string, string>>, name: string): string | undefined {
  return Object.entries(headers).find(([key]) => key.toLowerCase() === name)?.[1];
}

/** Removes a download's folder; what cannot be removed stays in the cache, which the system empties itself. */
async function removeFolder(folder: string): Promise<void> {
  await deleteAsync(folder, { idempotent: true }).catch(() => {});
}

/** Fetches the file into an empty folder under the name the server suggests, and answers where it lies. */
async function fetchInto(folder: string, url: string): Promise<string> {
  await removeFolder(folder);
  await makeDirectoryAsync(folder, { intermediates: true });
  // In the foreground, so that a lost connection fails now instead of being retried in the background.
  const fetched = await downloadAsync(url, `${folder}.partial`, {
    sessionType: FileSystemSessionType.FOREGROUND,
  });
  if (fetched.status < 200 || fetched.status > 299) throw new Error(`answered ${fetched.status}`);
  const name = suggestedDownloadName(url, header(fetched.headers, 'content-disposition'));
  const file = `${folder}${encodeURIComponent(name)}`;
  await moveAsync({ from: fetched.uri, to: file });
  return file;
}

/**
 * Fetches the file into a folder of its own (so two downloads of the same name never meet), offers it on the
 * system share sheet and removes it once the sheet is closed. Never rejects: a download that cannot be done (no
 * network, a refusing server, a full disk, an address that is not a web page's, a build without the file
 * system's native module) says so in a dialog and leaves the page as it was.
 */
async function fetchAndShare(url: string): Promise<void> {
  // A page must not be able to have the app hand out one of its own files.
  if (cacheDirectory === null || !isWebAddress(url)) {
    reportFailure();
    return;
  }
  downloadsStarted += 1;
  const folder = `${cacheDirectory}downloads/${downloadsStarted}/`;
  try {
    const file = await fetchInto(folder, url);
    // A sheet that cannot be shown leaves the page as it was, like a closed one.
    await Share.share({ url: file }).catch(() => {});
  } catch {
    reportFailure();
  } finally {
    await removeFolder(folder);
  }
}

function reportFailure(): void {
  Alert.alert(_('Download failed'), _('The file could not be downloaded.'));
}

/**
 * The download hook, and shared cookies so that the fetch carries the portal's session: the file is fetched
 * through the app's own URL session, which reads the app's cookie store, and with this prop the component copies
 * the view's cookies into that store whenever they change (RNCWebViewImpl cookiesDidChangeInCookieStore).
 *
 * The response's navigation was judged when it started; the download is judged again, as a main-frame attempt
 * (the event does not say which frame it came from), so the hook sees every address the app itself fetches.
 */
export function fileDownloadProps(gate: NavigationGate): Readonly<WebViewProps> {
  return {
    sharedCookiesEnabled: true,
    onFileDownload: (event: FileDownloadEvent) => {
      const url = event.nativeEvent.downloadUrl;
      if (gate.verdictNow(url)) void fetchAndShare(url);
    },
  };
}
