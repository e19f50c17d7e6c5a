import Gio from 'gi://Gio';
import GLib from 'gi://GLib';
import type WebKit from 'gi://WebKit';

import { bareFileName, unusedFilePath } from './downloadFileName';
import type { NavigationGate } from './navigationGate';

function downloadFolder(): string {
  // The engine's own fallback too, for a session without configured user folders.
  return GLib.get_user_special_dir(GLib.UserDirectory.DIRECTORY_DOWNLOAD) ?? GLib.get_home_dir();
}

/** Offers every download to the hook when it starts and saves an allowed one in the download folder. */
export function saveDownloads(view: WebKit.WebView, gate: NavigationGate): void {
  // download-started: every download, however it began (a response, a download link, the context menu).
  view.get_network_session().connect('download-started', (_session, download) => {
    gate.decide({ url: download.get_request().get_uri(), forMainFrame: true }, (verdict) => {
      if (verdict === 'prevent') download.cancel();
    });
    // decide-destination: the server's suggested name, before anything is written.
    download.connect('decide-destination', (_download, suggestedName) => {
      const folder = downloadFolder();
      GLib.mkdir_with_parents(folder, 0o755);
      const path = unusedFilePath(folder, bareFileName(suggestedName), (candidate) =>
        Gio.File.new_for_path(candidate).query_exists(null),
      );
      download.set_allow_overwrite(false);
      download.set_destination(path);
      return true;
    });
  });
}
