import WebKit from 'gi://WebKit';

import { appFolder, prepareAppFolder } from './appFolders';
import { applicationName } from './appIdentity';
import { prepareCookieStore } from './cookieStore';
import { lowDiskSpace } from './lowDiskSpace';
import { claimStore } from './storeLock';

/**
 * The web view's network session: cookies (SQLite), local storage, IndexedDB and the HTTP cache in the
 * app's own data and cache folders, so sign-ins last across restarts and no other program shares them.
 * Session cookies still end with the process. When a folder cannot be made or written (a read-only home,
 * a full disk), or another instance holds the store, the app runs on an ephemeral session instead and
 * says so once, on standard error; on a nearly full disk it says that it may not keep what comes next.
 */
export function portalNetworkSession(): WebKit.NetworkSession {
  const dataFolder = appFolder('data');
  const cacheFolder = appFolder('cache');
  const problem = prepareAppFolder(dataFolder) ?? prepareAppFolder(cacheFolder) ?? claimStore(dataFolder);
  // Only once the store is this process's: another instance may have it open.
  const cookies = problem === null ? prepareCookieStore(dataFolder) : { problem };
  if ('problem' in cookies) {
    printerr(`${applicationName}: ${cookies.problem}; this run keeps no sign-ins, stored data or cache.`);
    return WebKit.NetworkSession.new_ephemeral();
  }
  const lowSpace = lowDiskSpace(dataFolder);
  if (lowSpace !== null) {
    printerr(`${applicationName}: ${lowSpace}; this run may not keep new sign-ins or stored data.`);
  }
  const session = WebKit.NetworkSession.new(dataFolder, cacheFolder);
  session.get_cookie_manager().set_persistent_storage(cookies.path, WebKit.CookiePersistentStorage.SQLITE);
  return session;
}
