import { prepareCookieStore } from '../../../src/platform/desktop/store/cookieStore';

// Readies the cookie store in each folder given, as a start does before the engine opens it, and prints
// what each got, one line per folder; what was moved aside is said on standard error, naming the file.
for (const folder of ARGV) print(JSON.stringify({ folder, store: prepareCookieStore(folder) }));
