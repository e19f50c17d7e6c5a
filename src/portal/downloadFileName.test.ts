/*
 * Checks the name chosen for a download from its address and Content-Disposition header. The first
 * table covers the sources in turn: the extended header form, the plain one, the path's last
 * segment, then the fallback. The second puts paths and leading dots in the header and expects a
 * bare name.
 */
import { suggestedDownloadName } from './downloadFileName';

describe('the name a fetched file is saved under', () => {
  // In `100%.txt` the `%` starts no valid escape, so decoding throws and the raw segment is kept.
  test.each([
    [
      'the quoted file name',
      'https://portal.example/export?id=3',
      'attachment; filename="report 2026.csv"',
      'report 2026.csv',
    ],
    [
      'an unquoted file name',
      'https://portal.example/export',
      'attachment; filename=report.csv',
      'report.csv',
    ],
    [
      'the extended form first',
      'https://portal.example/x',
      `attachment; filename="cv.pdf"; filename*=UTF-8''r%C3%A9sum%C3%A9.pdf`,
      'résumé.pdf',
    ],
    [
      'escapes in a quoted name',
      'https://portal.example/x',
      'attachment; filename="say \\"hi\\".txt"',
      'say "hi".txt',
    ],
    [
      'the path when the header names none',
      'https://portal.example/files/archive.zip?sig=abc#top',
      'attachment',
      'archive.zip',
    ],
    [
      'the decoded path segment',
      'https://portal.example/files/r%C3%A9sum%C3%A9%20final.pdf',
      undefined,
      'résumé final.pdf',
    ],
    ['a malformed escape as it is', 'https://portal.example/files/100%.txt', undefined, '100%.txt'],
    ['the fallback for a bare host', 'https://portal.example', undefined, 'download'],
    ['the fallback for a folder', 'https://portal.example/files/', undefined, 'download'],
  ])('%s', (_case, url, disposition, name) => {
    expect(suggestedDownloadName(url, disposition)).toBe(name);
  });

  // Escapes are resolved before the split at slashes: `..%2F..%2Fsecret` becomes `../../secret`,
  // then `secret`. Each `\\\\` here is two backslashes in the header, unescaped to one.
  test.each([
    ['a path in the header', 'attachment; filename="../../Library/Preferences/x.plist"', 'x.plist'],
    ['a Windows path', 'attachment; filename="C:\\\\temp\\\\evil.exe"', 'evil.exe'],
    ['an encoded path', `attachment; filename*=UTF-8''..%2F..%2Fsecret`, 'secret'],
    ['a hidden name', 'attachment; filename=".profile"', 'profile'],
    ['dots alone', 'attachment; filename=".."', 'download'],
  ])('is never a path out of its folder nor hidden: %s', (_case, disposition, name) => {
    // The path would give `x`, so `download` for `..` shows that a header name reduced to nothing
    // does not fall back to the address.
    expect(suggestedDownloadName('https://portal.example/x', disposition)).toBe(name);
  });
});
