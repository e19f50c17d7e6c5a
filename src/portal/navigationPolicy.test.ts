import { blockedNavigationPrefix, decideNavigation } from './navigationPolicy';
import { routeConsoleLines } from './pageEventLog';

let lines: string[];
beforeEach(() => {
  lines = [];
  routeConsoleLines((line) => lines.push(line));
});

describe('decideNavigation', () => {
  test.each([
    [
      'the bare prefix',
      'https://www.youtube.com/',
      true,
      'prevent',
      'blocking navigation to NavigationAttempt(url: https://www.youtube.com/, forMainFrame: true)',
    ],
    [
      'the prefix with a path and query',
      'https://www.youtube.com/watch?v=abc&t=1',
      true,
      'prevent',
      'blocking navigation to NavigationAttempt(url: https://www.youtube.com/watch?v=abc&t=1, forMainFrame: true)',
    ],
    [
      'a sub-frame under the prefix',
      'https://www.youtube.com/embed/abc',
      false,
      'prevent',
      'blocking navigation to NavigationAttempt(url: https://www.youtube.com/embed/abc, forMainFrame: false)',
    ],
    [
      'other letter case',
      'https://www.YouTube.com/watch?v=abc',
      true,
      'allow',
      'allowing navigation to NavigationAttempt(url: https://www.YouTube.com/watch?v=abc, forMainFrame: true)',
    ],
    [
      'upper-case scheme',
      'HTTPS://www.youtube.com/',
      true,
      'allow',
      'allowing navigation to NavigationAttempt(url: HTTPS://www.youtube.com/, forMainFrame: true)',
    ],
    [
      'the insecure scheme',
      'http://www.youtube.com/watch?v=abc',
      true,
      'allow',
      'allowing navigation to NavigationAttempt(url: http://www.youtube.com/watch?v=abc, forMainFrame: true)',
    ],
    [
      'another host of the same site',
      'https://m.youtube.com/watch?v=abc',
      true,
      'allow',
      'allowing navigation to NavigationAttempt(url: https://m.youtube.com/watch?v=abc, forMainFrame: true)',
    ],
    [
      'the host without the trailing slash',
      'https://www.youtube.com',
      true,
      'allow',
      'allowing navigation to NavigationAttempt(url: https://www.youtube.com, forMainFrame: true)',
    ],
    [
      'a look-alike host that extends the name',
      'https://www.youtube.com.example/',
      true,
      'allow',
      'allowing navigation to NavigationAttempt(url: https://www.youtube.com.example/, forMainFrame: true)',
    ],
    [
      'a portal page',
      'https://example.com/news',
      true,
      'allow',
      'allowing navigation to NavigationAttempt(url: https://example.com/news, forMainFrame: true)',
    ],
    [
      'the prefix inside the query of another address',
      'https://example.com/?next=https://www.youtube.com/',
      false,
      'allow',
      'allowing navigation to NavigationAttempt(url: https://example.com/?next=https://www.youtube.com/, forMainFrame: false)',
    ],
  ])('%s', (_case, url, forMainFrame, verdict, line) => {
    expect(decideNavigation({ url, forMainFrame })).toBe(verdict);
    expect(lines).toEqual([line]);
  });

  test('the prefix is the secure address of the main host, with "/" right after the host name', () => {
    expect(blockedNavigationPrefix).toBe('https://www.youtube.com/');
  });

  test('answers at once, never as a deferred result', () => {
    const verdict: unknown = decideNavigation({ url: 'https://example.com/', forMainFrame: true });
    expect(verdict).not.toBeInstanceOf(Promise);
  });
});
