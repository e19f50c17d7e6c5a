/*
 * Checks how a navigation request becomes an outcome, and how the load ledger remembers addresses
 * from one request to the next. outcomeFor decides from its three arguments, while the ledger
 * functions change the ledger they are given. Each test therefore starts from a ledger of its own,
 * and the order of its calls matters: a take function uses up what it answers about.
 */
import {
  emptyLedger,
  noteJudgedMainFrame,
  noteOffered,
  takeCarriedOut,
  takeStartingPage,
  takeUnofferedLink,
} from '../../src/platform/desktop/navigation/loadLedger';
import { outcomeFor } from '../../src/platform/desktop/navigation/navigationOutcome';

describe('outcomeFor', () => {
  // The rows fix an order of precedence. "prevent" gives "ignore" in either frame, then a
  // sub-frame gives "useSubFrame" even for mailto: and file:, and what remains, an allowed
  // main-frame request, is split by scheme, in upper or lower case.
  test.each([
    ['prevent', 'https://portal.example/', true, 'ignore'],
    ['prevent', 'https://portal.example/frame', false, 'ignore'],
    ['prevent', 'mailto:help@portal.example', true, 'ignore'],
    ['allow', 'https://portal.example/next', true, 'letThroughMainFrame'],
    ['allow', 'about:blank', true, 'letThroughMainFrame'],
    ['allow', 'mailto:help@portal.example', true, 'handToSystem'],
    ['allow', 'tel:+4912345', true, 'handToSystem'],
    ['allow', 'file:///home/user/dropped.pdf', true, 'ignoreLocalFile'],
    ['allow', 'FILE:///home/user/dropped.pdf', true, 'ignoreLocalFile'],
    ['allow', 'https://portal.example/frame', false, 'useSubFrame'],
    ['allow', 'mailto:help@portal.example', false, 'useSubFrame'],
    ['allow', 'file:///home/user/dropped.pdf', false, 'useSubFrame'],
  ] as const)('%s %s (main frame: %s) → %s', (verdict, url, forMainFrame, outcome) => {
    expect(outcomeFor(verdict, url, forMainFrame)).toBe(outcome);
  });
});

describe('load ledger', () => {
  test('a carried-out load is let through once; the older ones go with it, the newer ones stay', () => {
    const ledger = emptyLedger();
    ledger.carriedOut.push('https://a.example/', 'https://b.example/', 'https://c.example/');
    // From [a, b, c], taking b leaves [c]. The next two calls must miss without touching the list,
    // or c would no longer be found at the end.
    expect(takeCarriedOut(ledger, 'https://b.example/')).toBe(true);
    expect(takeCarriedOut(ledger, 'https://a.example/')).toBe(false);
    expect(takeCarriedOut(ledger, 'https://b.example/')).toBe(false);
    expect(takeCarriedOut(ledger, 'https://c.example/')).toBe(true);
  });

  test('a judged main-frame page forgets every window not yet asked about', () => {
    const ledger = emptyLedger();
    ledger.carriedOut.push('https://window.example/');
    noteJudgedMainFrame(ledger, 'https://portal.example/next');
    expect(takeCarriedOut(ledger, 'https://window.example/')).toBe(false);
    // The judged page is named as the starting page even though the engine's address is still a
    // different one.
    expect(takeStartingPage(ledger, 'https://portal.example/')).toBe('https://portal.example/next');
  });

  // Columns after the name: pages let through, last sub-frame address, the engine's address, the
  // expected page, and what stays let through. The engine's address wins if it was let through,
  // then the newest page let through, then the sub-frame address, then the engine's address after
  // all.
  test.each([
    [
      'the engine names a let-through page',
      ['https://p/1', 'https://p/2'],
      null,
      'https://p/1',
      'https://p/1',
      ['https://p/2'],
    ],
    [
      'the engine still shows the old page',
      ['https://p/1', 'https://p/2'],
      null,
      'https://p/old',
      'https://p/2',
      [],
    ],
    [
      'nothing was let through: a sub-frame load in the main frame',
      [],
      'https://p/frame',
      'https://p/old',
      'https://p/frame',
      [],
    ],
    ['nothing known but the engine', [], null, 'https://p/engine', 'https://p/engine', []],
    ['nothing known at all', [], null, null, null, []],
    ['an empty address counts as none', [], null, '', null, []],
  ])('starting page when %s', (_case, letThrough, lastSubFrameUrl, engineUri, page, left) => {
    // The list is copied because takeStartingPage removes entries from it and the row must stay as
    // written.
    const ledger = { ...emptyLedger(), letThrough: [...letThrough], lastSubFrameUrl };
    expect(takeStartingPage(ledger, engineUri)).toBe(page);
    expect(ledger.letThrough).toEqual(left);
    expect(ledger.lastSubFrameUrl).toBeNull();
  });
});

describe('takeUnofferedLink', () => {
  test.each<[string, string[], string, boolean]>([
    ['the engine asked about the link', ['https://p/next'], 'https://p/next', false],
    ['the engine asked about nothing', [], 'http://p:6000/', true],
    ['the engine asked about something else', ['https://p/other'], 'http://p:6000/', true],
    [
      'the link was asked about among others',
      ['https://p/a', 'https://p/next', 'https://p/b'],
      'https://p/next',
      false,
    ],
  ])('%s', (_case, offered, link, unoffered) => {
    const ledger = emptyLedger();
    for (const url of offered) noteOffered(ledger, url);
    expect(takeUnofferedLink(ledger, link)).toBe(unoffered);
    // Each report ends its own watch: the next link starts afresh.
    expect(ledger.offeredSinceIntent).toEqual([]);
  });

  test('a long run of requests keeps only the latest', () => {
    const ledger = emptyLedger();
    for (let index = 0; index < 100; index++) noteOffered(ledger, `https://p/${index}`);
    // The bound is an upper one, so the exact number kept is left open; the newest address, number
    // 99, must be among them.
    expect(ledger.offeredSinceIntent.length).toBeLessThanOrEqual(8);
    expect(takeUnofferedLink(ledger, 'https://p/99')).toBe(false);
  });
});
