import GLib from 'gi://GLib';

import { claimStore } from '../../../src/platform/desktop/store/storeLock';

// Claims the store in the folder given, at the moment given (milliseconds since the epoch) so that starts
// meet, and prints what it got; told to keep running, it does, as an instance on the store would, until ended.
const [folder = '', at = '0', keep = ''] = ARGV;
while (Date.now() < Number(at)) {
  // meeting the others
}
print(JSON.stringify({ problem: claimStore(folder) }));
if (keep === 'keep') new GLib.MainLoop(null, false).run();
