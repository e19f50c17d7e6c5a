/*
 * Checks how an origin is written out for the user. The decoded host is shown where the rows count
 * it as readable, and the punycode form replaces it otherwise. A host that is too long loses
 * labels from its left, so that the registrable domain at its end stays visible.
 */
import {
  longestShownHost,
  originForDisplay,
  type OriginParts,
} from '../../src/platform/desktop/downloadsAndPermissions/originForDisplay';

/**
 * Passing undefined picks a default, while null means there is none. The default domain is the
 * last two labels of the ASCII host, which does not fit "bank.co.uk" or an IP address, so those
 * rows pass their own.
 */
const parts = (
  asciiHost: string,
  shownHost = asciiHost,
  registrableDomain: string | null = asciiHost.split('.').slice(-2).join('.'),
  port: number | null = null,
  scheme = 'https',
): OriginParts => ({ scheme, asciiHost, shownHost, port, registrableDomain });

const longStart = `${'a'.repeat(30)}.${'b'.repeat(30)}`;

// Mixed scripts and invisible or direction-changing characters fall back to punycode. So does a
// decoding whose labels do not match: "a.b.example" has three where "xn--a-g.example" has two.
test.each([
  ['a plain host', parts('portal.example'), 'https://portal.example'],
  ['a port of its own', parts('portal.example', undefined, undefined, 8443), 'https://portal.example:8443'],
  ['plain http', parts('127.0.0.1', undefined, null, 8080, 'http'), 'http://127.0.0.1:8080'],
  ['a decoded host of one script', parts('xn--mnchen-3ya.de', 'münchen.de'), 'https://münchen.de'],
  ['a decoded host in Cyrillic', parts('xn--e1afmkfd.xn--p1ai', 'пример.рф'), 'https://пример.рф'],
  // The engine keeps whole-script look-alikes ("аррӏе" in Cyrillic) in punycode itself.
  ['a look-alike the engine kept', parts('xn--80ak6aa92e.com'), 'https://xn--80ak6aa92e.com'],
  ['Latin with a Cyrillic letter', parts('xn--pple-43d.com', 'аpple.com'), 'https://xn--pple-43d.com'],
  ['Latin with a Greek letter', parts('xn--pple-zmc.com', 'αpple.com'), 'https://xn--pple-zmc.com'],
  ['a right-to-left mark', parts('xn--ab-c.example', 'a\u200fb.example'), 'https://xn--ab-c.example'],
  ['a bidirectional override', parts('xn--ab-d.example', 'a\u202eb.example'), 'https://xn--ab-d.example'],
  ['a zero-width joiner', parts('xn--ab-e.example', 'a\u200db.example'), 'https://xn--ab-e.example'],
  ['a Hangul filler', parts('xn--ab-f.example', 'a\u3164b.example'), 'https://xn--ab-f.example'],
  ['a decoding with other labels', parts('xn--a-g.example', 'a.b.example'), 'https://xn--a-g.example'],
] as const)('%s is shown as %#', (_case, given, shown) => {
  expect(originForDisplay(given)).toBe(shown);
});

// Whole labels are dropped. With ".bank.co.uk" the 30 letters b still fit, 41 characters in all;
// with ".login.bank.example" they would make 49, so they go too. ".bank.ex" has 8 characters,
// which puts the host just within the limit at exactly longestShownHost.
test.each([
  ['a long start', `${longStart}.login.bank.example`, 'bank.example', 'https://…login.bank.example'],
  [
    'a public suffix of two labels',
    `${longStart}.bank.co.uk`,
    'bank.co.uk',
    `https://…${'b'.repeat(30)}.bank.co.uk`,
  ],
  [
    'a registrable domain longer than the limit',
    `x.${'d'.repeat(60)}.com`,
    `${'d'.repeat(60)}.com`,
    `https://…${'d'.repeat(60)}.com`,
  ],
  [
    'a host just within the limit',
    `${'c'.repeat(longestShownHost - 8)}.bank.ex`,
    'bank.ex',
    `https://${'c'.repeat(longestShownHost - 8)}.bank.ex`,
  ],
  ['a long bare name', 'n'.repeat(60), null, `https://${'n'.repeat(60)}`],
] as const)('a host with %s keeps its registrable domain', (_case, host, domain, shown) => {
  const result = originForDisplay(parts(host, host, domain));
  expect(result).toBe(shown);
  if (domain !== null) expect(result.endsWith(domain)).toBe(true);
  // A registrable domain is not cut even when it alone exceeds the limit, as the one of 64
  // characters does, so the bound is the larger of the two lengths.
  if (result.includes('…'))
    expect(result.length - 'https://…'.length).toBeLessThanOrEqual(
      Math.max(longestShownHost, (domain ?? '').length),
    );
});

test('a long decoded host is shortened to its decoded registrable domain', () => {
  const ascii = `${longStart}.xn--mnchen-3ya.de`;
  // The domain is passed in punycode but must appear decoded, so the endsWith check of the table
  // above would not hold here.
  expect(originForDisplay(parts(ascii, `${longStart}.münchen.de`, 'xn--mnchen-3ya.de'))).toBe(
    `https://…${'b'.repeat(30)}.münchen.de`,
  );
});
