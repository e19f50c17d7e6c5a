import { bareFileName, unusedFilePath } from '../../src/portal/downloadFileName';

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

  test('a name longer than 255 bytes is cut before its extension, whole characters only', () => {
    const name = bareFileName(`${'é'.repeat(200)}.pdf`);
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(255);
    expect(name).toMatch(/^é+\.pdf$/);
  });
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
  ])('%s', (_case, name, existing, expected) => {
    expect(unusedFilePath('/d', name, taken(...existing))).toBe(expected);
  });
});
