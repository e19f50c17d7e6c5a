import Gio from 'gi://Gio';
import GLib from 'gi://GLib';
import type WebKit from 'gi://WebKit';

import { bareFileName, temporarySuffix } from '../../../portal/downloadFileName';
import { unusedFilePath } from './unusedFilePath';
import type { NavigationGate } from '../navigation/navigationGate';

function downloadFolder(): string {
  // The engine's own fallback too, for a session without configured user folders.
  return GLib.get_user_special_dir(GLib.UserDirectory.DIRECTORY_DOWNLOAD) ?? GLib.get_home_dir();
}

function exists(path: string): boolean {
  return Gio.File.new_for_path(path).query_exists(null);
}

/**
 * Offers every download to the hook when it starts and saves an allowed one in the download folder, each
 * under a name of its own: downloads still running hold theirs, which no file shows yet.
 */
export function saveDownloads(view: WebKit.WebView, gate: NavigationGate): void {
  const running = new Set<string>();

  // download-started: every download, however it began (a response, a download link, the context menu).
  view.get_network_session().connect('download-started', (_session, download) => {
    gate.decide({ url: download.get_request().get_uri(), forMainFrame: true }, (verdict) => {
      if (verdict === 'prevent') download.cancel();
    });
    // decide-destination: the server's suggested name, before anything is written.
    download.connect('decide-destination', (_download, suggestedName) => {
      const folder = downloadFolder();
      GLib.mkdir_with_parents(folder, 0o755);
      const path = unusedFilePath(
        folder,
        bareFileName(suggestedName),
        (candidate) => running.has(candidate) || exists(candidate) || exists(candidate + temporarySuffix),
      );
      running.add(path);
      // finished / failed: the last signal of a download, after its file is complete or removed.
      const release = () => running.delete(path);
      download.connect('finished', release);
      download.connect('failed', release);
      download.set_allow_overwrite(false);
      download.set_destination(path);
      return true;
    });
  });
}
