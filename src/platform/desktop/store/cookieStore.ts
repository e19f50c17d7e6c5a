import GLib from 'gi://GLib';

import { cookieStoreFault } from './cookieStoreCheck';
import { clearForRegularFile, moveAside } from './storedFile';

// SQLite keeps a rollback journal or a write-ahead log and its index beside the database.
const companions = ['-journal', '-wal', '-shm'];

/**
 * Readies `cookies.sqlite` in `folder` for the engine before it opens it: anything there that is not a
 * regular file, and a store the engine could not use, is moved aside with its journals, so the engine
 * makes a fresh one and keeps sign-ins again. Returns the store's path, or why there is none to use.
 */
export function prepareCookieStore(folder: string): { path: string } | { problem: string } {
  const path = GLib.build_filenamev([folder, 'cookies.sqlite']);
  for (const name of [path, ...companions.map((companion) => `${path}${companion}`)]) {
    const problem = clearForRegularFile(name);
    if (problem !== null) return { problem };
  }
  const fault = cookieStoreFault(path);
  if (fault === null) return { path };
  const problem = moveAside(path, `no cookie store the engine can use (${fault})`, companions);
  return problem === null ? { path } : { problem };
}
