// The native ends of the iOS download path, replaced for tests: expo-file-system's legacy native module, as an
// in-memory file tree with a scripted network, and React Native's share sheet, which records what it offers and
// stays open until the test closes it. Everything above them is the app's and the libraries' own JavaScript.

/** What the network answers for one address: a response, or the error the native session reports. */
export type ScriptedResponse =
  | { readonly status: number; readonly headers?: Readonly<Record<string, string>>; readonly body?: string }
  | Error;

export interface ShareSheet {
  readonly url: string | undefined;
  /** The user closes the sheet, whatever they chose on it. */
  close(): void;
}

export const cacheDirectory = 'file:///var/mobile/Containers/Data/Application/APP/Library/Caches/';

const withoutSlash = (uri: string) => uri.replace(/\/+$/, '');
const parentOf = (uri: string) => withoutSlash(uri).replace(/\/[^/]*$/, '');

/** What the native side has seen since the last reset. */
export const nativeDownloads = {
  /** Folders are present with the value null; files with their contents. */
  files: new Map<string, string | null>(),
  fetched: [] as { url: string; fileUri: string; sessionType: unknown }[],
  sheets: [] as ShareSheet[],
  respond: (url: string): ScriptedResponse => ({ status: 200, body: `contents of ${url}` }),
  reset(): void {
    this.files = new Map([[withoutSlash(cacheDirectory), null]]);
    this.fetched = [];
    this.sheets = [];
    this.respond = (url) => ({ status: 200, body: `contents of ${url}` });
  },
  /** Everything under the cache folder, by path relative to it. */
  cacheContents(): Record<string, string | null> {
    const root = withoutSlash(cacheDirectory);
    return Object.fromEntries(
      [...this.files]
        .filter(([uri]) => uri !== root)
        .map(([uri, body]) => [uri.slice(root.length + 1), body]),
    );
  },
};
nativeDownloads.reset();

function missing(uri: string): Error {
  return new Error(`File '${uri}' could not be found`);
}

/** Stands for the ExponentFileSystem module (FileSystemLegacyModule.swift), for the calls the app makes. */
export const legacyFileSystemModule = {
  documentDirectory: 'file:///var/mobile/Containers/Data/Application/APP/Documents/',
  cacheDirectory,
  bundleDirectory: 'file:///var/containers/Bundle/Application/APP/PortalShell.app/',
  async makeDirectoryAsync(uri: string, options: { intermediates?: boolean }): Promise<void> {
    const key = withoutSlash(uri);
    if (nativeDownloads.files.has(key) && !options.intermediates) throw new Error(`'${uri}' already exists`);
    if (!nativeDownloads.files.has(parentOf(key)) && !options.intermediates) throw missing(parentOf(key));
    for (let folder = key; !nativeDownloads.files.has(folder); folder = parentOf(folder)) {
      nativeDownloads.files.set(folder, null);
    }
  },
  async deleteAsync(uri: string, options: { idempotent?: boolean }): Promise<void> {
    const key = withoutSlash(uri);
    if (!nativeDownloads.files.has(key)) {
      if (options.idempotent) return;
      throw missing(uri);
    }
    for (const entry of [...nativeDownloads.files.keys()]) {
      if (entry === key || entry.startsWith(`${key}/`)) nativeDownloads.files.delete(entry);
    }
  },
  async moveAsync({ from, to }: { from: string; to: string }): Promise<void> {
    const body = nativeDownloads.files.get(from);
    if (body === undefined || body === null) throw missing(from);
    if (nativeDownloads.files.has(to)) throw new Error(`'${to}' already exists`);
    if (!nativeDownloads.files.has(parentOf(to))) throw missing(parentOf(to));
    nativeDownloads.files.delete(from);
    nativeDownloads.files.set(to, body);
  },
  async downloadAsync(url: string, fileUri: string, options: { sessionType?: unknown }) {
    nativeDownloads.fetched.push({ url, fileUri, sessionType: options.sessionType });
    const response = nativeDownloads.respond(url);
    if (response instanceof Error) throw response;
    if (!nativeDownloads.files.has(parentOf(fileUri))) throw missing(parentOf(fileUri));
    nativeDownloads.files.set(fileUri, response.body ?? '');
    return { uri: fileUri, status: response.status, headers: response.headers ?? {}, mimeType: null };
  },
};

/** Stands for React Native's ActionSheetManager, whose share sheet Share.share opens on iOS. */
export const actionSheetManagerModule = {
  getConstants: () => ({}),
  showShareActionSheetWithOptions(
    options: { url?: string },
    _failure: (error: Error) => void,
    success: (completed: boolean, activityType: string | null) => void,
  ): void {
    nativeDownloads.sheets.push({ url: options.url, close: () => success(false, null) });
  },
  showActionSheetWithOptions(): void {},
  dismissActionSheet(): void {},
};
