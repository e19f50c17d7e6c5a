/*
 * Checks the two steps that turn a server's suggested name into a path to save to. `bareFileName`
 * strips folders, leading dots and control characters and limits the length; `unusedFilePath` then
 * adds a number while the name is taken.
 */
import { bareFileName } from '../../src/portal/downloadFileName';
import { unusedFilePath } from '../../src/platform/desktop/downloadsAndPermissions/unusedFilePath';

describe('bareFileName', () => {
  test.each([
    ['report.pdf', 'report.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['/absolute/path/name.txt', 'name.txt'],
    ['C:\\Users\\x\\evil.exe', 'evil.exe'],
    ['folder/', 'download'],
    ['.bashrc', 'bashrc'],
    ['..', 'download'],
    ['...hidden.tar.gz', 'hidden.tar.gz'],
    ['', 'download'],
    ['   ', 'download'],
    [' . name ', 'name'],
    ['line\nbreak\u0000.txt', 'linebreak.txt'],
    ['ünïcödé ✓.txt', 'ünïcödé ✓.txt'],
  ])('%j becomes %j', (suggested, bare) => {
    expect(bareFileName(suggested)).toBe(bare);
  });

  test.each([
    ['two-byte characters', `${'é'.repeat(200)}.pdf`, /^é+\.pdf$/],
    ['a name just too long for the temporary suffix', `${'a'.repeat(246)}.txt`, /^a{240}\.txt$/],
    ['a long extension, which is cut with the rest', `${'a'.repeat(100)}.${'b'.repeat(200)}`, /^a{100}\.b+$/],
  ])(
    'a name too long (%s) fits beside the temporary suffix, cut by whole characters',
    (_case, suggested, shape) => {
      const name = bareFileName(suggested);
      // The limit is in bytes, not characters. 246 letters and `.txt` make 250 bytes, and the 11
      // of `.wkdownload` bring that to 261, so the stem is cut to 240: 240 + 4 + 11 = 255.
      expect(new TextEncoder().encode(`${name}.wkdownload`).length).toBeLessThanOrEqual(255);
      expect(name).toMatch(shape);
    },
  );
});

describe('unusedFilePath', () => {
  const taken =
    (...names: string[]) =>
    (path: string) =>
      names.map((name) => `/d/${name}`).includes(path);

  test.each([
    ['a free name', 'a.txt', [], '/d/a.txt'],
    ['a taken name', 'a.txt', ['a.txt'], '/d/a (1).txt'],
    ['several taken copies', 'a.txt', ['a.txt', 'a (1).txt', 'a (2).txt'], '/d/a (3).txt'],
    ['a name without extension', 'README', ['README'], '/d/README (1)'],
    ['a double extension', 'x.tar.gz', ['x.tar.gz'], '/d/x.tar (1).gz'],
    [
      'a name at the limit',
      `${'a'.repeat(240)}.txt`,
      [`${'a'.repeat(240)}.txt`],
      `/d/${'a'.repeat(236)} (1).txt`,
    ],
  ])('%s', (_case, name, existing, expected) => {
    // The added number must not lengthen a name at the limit: ` (1)` takes four characters, so the
    // stem shrinks from 240 to 236.
    expect(unusedFilePath('/d', name, taken(...existing))).toBe(expected);
  });
});
