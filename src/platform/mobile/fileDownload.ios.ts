// iOS's view shows nothing for a response it cannot display (a ZIP, an attachment) unless the app takes it:
// the component cancels the response and reports its address, and the app fetches the file and offers it.
import { Directory, File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';
import { Alert } from 'react-native';
import type { WebViewProps } from 'react-native-webview';
import type { FileDownloadEvent } from 'react-native-webview/lib/WebViewTypes';

import type { NavigationAttempt } from '../../portal/navigationAttempt';
import type { WebViewConfig } from '../../portal/webViewConfig';
import { isWebAddress } from '../../portal/webAddress';

let downloadsStarted = 0;

/**
 * Fetches the file into a folder of its own (so two downloads of the same name never meet), offers it on the
 * system share sheet and removes it once the sheet is closed. Never throws: a download that cannot be done
 * (no network, a refusing server, a full disk, an address that is not a web page's) says so in a dialog and
 * leaves the page as it was.
 */
async function fetchAndShare(url: string): Promise<void> {
  downloadsStarted += 1;
  const folder = new Directory(Paths.cache, 'downloads', String(downloadsStarted));
  let file: File;
  try {
    // A page must not be able to have the app hand out one of its own files.
    if (!isWebAddress(url)) throw new Error('not a web address');
    folder.create({ intermediates: true, idempotent: true });
    file = await File.downloadFileAsync(url, folder, { idempotent: true });
  } catch {
    removeQuietly(folder);
    Alert.alert('Download failed', 'The file could not be downloaded.');
    return;
  }
  try {
    await shareAsync(file.uri);
  } catch {
    // The sheet could not be shown (another one is up); the page stays as it was either way.
  } finally {
    removeQuietly(folder);
  }
}

function removeQuietly(folder: Directory): void {
  try {
    if (folder.exists) folder.delete();
  } catch {
    // Left in the cache, which the system empties when it needs the space.
  }
}

/**
 * The download hook, and shared cookies so that the fetch carries the portal's session: the file is fetched
 * through the app's own URL session, which reads the app's cookie store, and with this prop the component copies
 * the view's cookies into that store whenever they change (RNCWebViewImpl cookiesDidChangeInCookieStore).
 *
 * The response's navigation was judged when it started; the download is judged again, as a main-frame attempt
 * (the event does not say which frame it came from), so the hook sees every address the app itself fetches.
 */
export function fileDownloadProps(config: WebViewConfig): Readonly<WebViewProps> {
  return Object.freeze({
    sharedCookiesEnabled: true,
    onFileDownload: (event: FileDownloadEvent) => {
      const attempt: NavigationAttempt = { url: event.nativeEvent.downloadUrl, forMainFrame: true };
      // As for navigations, a deferred verdict cannot be waited for here and counts as prevent.
      if (config.navigationDelegate(attempt) === 'allow') void fetchAndShare(attempt.url);
    },
  });
}
