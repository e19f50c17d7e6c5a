/*
 * Evaluates each written literal in a fresh VM context and expects the exact text back, after
 * checking that the literal holds no raw "<", line break or separator character.
 */
import vm from 'node:vm';

import { scriptStringLiteral } from './pageScripts';

test.each([
  ['an address', 'https://example.com/a?b=c&d=e#f'],
  ['quotes and backslashes', `"'\\\`\${x}`],
  ['a closing script tag', '</script><script>alert(1)</script>'],
  ['line and paragraph separators', 'a\u2028b\u2029c'],
  ['control characters', 'a\nb\rc\u0000d'],
  ['a lone surrogate', 'a\ud800b'],
])('%s comes back unchanged and stays data', (_case, text) => {
  const literal = scriptStringLiteral(text);
  expect(literal).not.toMatch(/[<\u2028\u2029\n\r]/);
  expect(vm.runInNewContext(`(${literal})`, {})).toBe(text);
});
