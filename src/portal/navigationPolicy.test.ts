import { blockedNavigationPrefix, decideNavigation } from './navigationPolicy';
import { routeConsoleLines } from './pageEventLog';

let lines: string[];
beforeEach(() => {
  lines = [];
  routeConsoleLines((line) => lines.push(line));
});

describe('decideNavigation', () => {
  test.each([
    ['the bare prefix', 'https://www.youtube.com/', true, 'prevent'],
    ['the prefix with a path and query', 'https://www.youtube.com/watch?v=abc&t=1', true, 'prevent'],
    ['a sub-frame under the prefix', 'https://www.youtube.com/embed/abc', false, 'prevent'],
    ['other letter case', 'https://www.YouTube.com/watch?v=abc', true, 'allow'],
    ['upper-case scheme', 'HTTPS://www.youtube.com/', true, 'allow'],
    ['the insecure scheme', 'http://www.youtube.com/watch?v=abc', true, 'allow'],
    ['another host of the same site', 'https://m.youtube.com/watch?v=abc', true, 'allow'],
    ['the host without the trailing slash', 'https://www.youtube.com', true, 'allow'],
    ['a look-alike host that extends the name', 'https://www.youtube.com.example/', true, 'allow'],
    ['a portal page', 'https://example.com/news', true, 'allow'],
    [
      'the prefix inside the query of another address',
      'https://example.com/?next=https://www.youtube.com/',
      false,
      'allow',
    ],
  ])('%s', (_case, url, forMainFrame, verdict) => {
    expect(decideNavigation({ url, forMainFrame })).toBe(verdict);
    const action = verdict === 'prevent' ? 'blocking' : 'allowing';
    expect(lines).toEqual([
      `${action} navigation to NavigationAttempt(url: ${url}, forMainFrame: ${forMainFrame ? 'true' : 'false'})`,
    ]);
  });

  test('the prefix is the secure address of the main host, with "/" right after the host name', () => {
    expect(blockedNavigationPrefix).toBe('https://www.youtube.com/');
  });

  test('answers at once, never as a deferred result', () => {
    const verdict: unknown = decideNavigation({ url: 'https://example.com/', forMainFrame: true });
    expect(verdict).not.toBeInstanceOf(Promise);
  });
});
