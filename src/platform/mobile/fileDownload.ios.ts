// iOS's engine: every error carries a domain, WKWebView's own or the URL loading system's; and its view shows
// nothing for a response it cannot display (a ZIP, an attachment) unless the app takes it: the component cancels
// the response and reports its address, and the app fetches the file and offers it.
import { requireOptionalNativeModule } from 'expo';
import { Alert, Share } from 'react-native';
import type { WebViewProps } from 'react-native-webview';
import type { FileDownloadEvent } from 'react-native-webview/lib/WebViewTypes';

import { suggestedDownloadName } from '../../portal/downloadFileName';
import type { FailureKind } from '../../portal/loadRecovery';
import type { NavigationAttempt } from '../../portal/navigationAttempt';
import { isWebAddress } from '../../portal/navigationPolicy';
import type { WebViewConfig } from '../../portal/webViewConfig';
import type { LoadError } from './engineEvents';

// NSURLErrorDomain codes.
const urlKinds: Readonly<Record<number, FailureKind | null>> = {
  [-999]: null, // cancelled: a newer load or a redirect took its place
  [-1009]: 'offline',
  [-1018]: 'offline', // roaming is off
  [-1020]: 'offline', // the connection may not carry data
  [-1003]: 'addressNotFound',
  [-1006]: 'addressNotFound',
  [-1001]: 'noAnswer', // timed out
  [-1004]: 'noAnswer', // cannot connect
  [-1005]: 'noAnswer', // connection lost
  [-1200]: 'secureConnectionFailed',
  [-1201]: 'secureConnectionFailed',
  [-1202]: 'secureConnectionFailed',
  [-1203]: 'secureConnectionFailed',
  [-1204]: 'secureConnectionFailed',
  [-1205]: 'secureConnectionFailed',
  [-1206]: 'secureConnectionFailed',
};

// WebKitErrorDomain: 101 cannot show the address, 102 frame load interrupted (a download or a policy change took
// the load over), 204 a plug-in (the media player) handles the load. None of them leaves the user without a page.
const webKitCancellations = [101, 102, 204];

/** The failure kind for a main-frame error event, or null for a load that was cancelled or interrupted. */
export function failureKindFor({ code, domain }: LoadError): FailureKind | null {
  if (domain === 'WebKitErrorDomain') return webKitCancellations.includes(code) ? null : 'loadFailed';
  const kind = domain === 'NSURLErrorDomain' ? urlKinds[code] : undefined;
  return kind === undefined ? 'loadFailed' : kind;
}

/**
 * expo-file-system's legacy native module (ios/Legacy/FileSystemLegacyModule.swift), called directly: its
 * JavaScript API is four thin wrappers over these calls, and importing it would add about 25 KiB of bytecode
 * (a storage-access framework, resumable and upload tasks) to the bundle. A build test checks these signatures
 * against the installed module.
 */
interface LegacyFileSystem {
  readonly cacheDirectory: string;
  makeDirectoryAsync(uri: string, options: { intermediates: boolean }): Promise<void>;
  deleteAsync(uri: string, options: { idempotent: boolean }): Promise<void>;
  moveAsync(options: { from: string; to: string }): Promise<void>;
  downloadAsync(
    url: string,
    fileUri: string,
    options: { sessionType: number },
  ): Promise<{ uri: string; status: number; headers: Readonly<Record<string, string>> }>;
}

// Optional, so that a build without it can still start; its downloads then fail with the dialog.
const fileSystem = requireOptionalNativeModule<LegacyFileSystem>('ExponentFileSystem');
// In the foreground session a lost connection fails at once; the background one retries until it succeeds.
const foregroundSession = 1;

let downloadsStarted = 0;

const ignore = () => {};

function reportFailure(): void {
  Alert.alert('Download failed', 'The file could not be downloaded.');
}

/**
 * Fetches the file into a folder of its own (so two downloads of the same name never meet), under the name the
 * server suggests, offers it on the system share sheet and removes it once the sheet is closed. Never rejects: a
 * download that cannot be done (no network, a refusing server, a full disk, an address that is not a web page's)
 * says so in a dialog and leaves the page as it was.
 */
function fetchAndShare(url: string): void {
  // The native download copies a file: address as it is; a page must not have the app hand out its own files.
  if (fileSystem === null || !isWebAddress(url)) return reportFailure();
  const files = fileSystem;
  downloadsStarted += 1;
  const folder = `${files.cacheDirectory.replace(/\/*$/, '/')}downloads/${downloadsStarted}/`;
  let file = `${folder}.partial`;
  // What cannot be removed stays in the cache, which the system empties itself.
  const removeFolder = () => files.deleteAsync(folder, { idempotent: true }).catch(ignore);
  removeFolder()
    .then(() => files.makeDirectoryAsync(folder, { intermediates: true }))
    .then(() => files.downloadAsync(url, file, { sessionType: foregroundSession }))
    .then(({ status, headers, uri }) => {
      if (status < 200 || status > 299) throw new Error(`answered ${status}`);
      let disposition: string | undefined;
      for (const key in headers) if (key.toLowerCase() === 'content-disposition') disposition = headers[key];
      file = `${folder}${encodeURIComponent(suggestedDownloadName(url, disposition))}`;
      return files.moveAsync({ from: uri, to: file });
    })
    // Only a file in place is offered; a failure before that gets the dialog instead.
    .then(() => Share.share({ url: file }), reportFailure)
    // A sheet that cannot be shown leaves the page as it was, like a closed one.
    .catch(ignore)
    .then(removeFolder);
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
  return {
    sharedCookiesEnabled: true,
    onFileDownload: (event: FileDownloadEvent) => {
      const attempt: NavigationAttempt = { url: event.nativeEvent.downloadUrl, forMainFrame: true };
      // As for navigations, a deferred verdict cannot be waited for here and counts as prevent.
      if (config.navigationDelegate(attempt) === 'allow') fetchAndShare(attempt.url);
    },
  };
}
