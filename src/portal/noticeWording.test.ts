import { noticeSentence, offersWayBack } from './noticeWording';
import type { FailureKind } from './pageRecovery';

const start = 'https://portal.example/';

describe('noticeSentence', () => {
  test.each<[FailureKind, string, string]>([
    ['noAnswer', 'https://portal.example/orders', 'The portal did not answer.'],
    ['noAnswer', start, 'The portal did not answer.'],
    ['noAnswer', 'https://example.org/news', 'example.org did not answer.'],
    // Another scheme or port is another site, and so is a subdomain.
    ['noAnswer', 'http://portal.example/', 'portal.example did not answer.'],
    ['noAnswer', 'https://portal.example:8443/', 'portal.example did not answer.'],
    ['noAnswer', 'https://www.portal.example/', 'www.portal.example did not answer.'],
    ['noAnswer', 'https://PORTAL.example:443/a', 'The portal did not answer.'],
    ['addressNotFound', 'https://portal.example/a', "The portal's address cannot be found."],
    ['addressNotFound', 'https://example.org/', 'example.org cannot be found.'],
    [
      'secureConnectionFailed',
      'https://example.org/',
      'A secure connection to example.org could not be made.',
    ],
    ['pageCrashed', 'https://example.org/', 'The page on example.org stopped working.'],
    ['pageCrashed', 'https://portal.example/a', "The portal's page stopped working."],
    ['loadFailed', 'https://example.org/', 'example.org could not be loaded.'],
    ['offline', 'https://example.org/', 'You are not connected to the internet.'],
    ['offline', start, 'You are not connected to the internet.'],
    ['portRefused', 'http://127.0.0.1:6000/', '127.0.0.1 cannot be reached on port 6000.'],
    ['portRefused', 'https://portal.example:6666/', 'portal.example cannot be reached on port 6666.'],
    ['portRefused', 'http://[::1]:9/', '[::1] cannot be reached on port 9.'],
    // No engine refuses a default port; should one, the notice says no more than that the page failed.
    ['portRefused', 'https://example.org/', 'example.org could not be loaded.'],
    // A host that looks like a sentence's word stays the host, put in as it is.
    ['noAnswer', 'https://portal.example.evil/', 'portal.example.evil did not answer.'],
    ['noAnswer', 'https://portal.example@evil.example/', 'evil.example did not answer.'],
    // Without a host there is no other name to show.
    ['loadFailed', 'data:text/html,hi', 'The portal could not be loaded.'],
  ])('%s at %s', (kind, url, sentence) => {
    expect(noticeSentence({ kind, url }, start)).toBe(sentence);
  });

  test('the portal on a port of its own is named by its origin, port included', () => {
    const local = 'http://127.0.0.1:8000/';
    expect(noticeSentence({ kind: 'noAnswer', url: 'http://127.0.0.1:8000/a' }, local)).toBe(
      'The portal did not answer.',
    );
    expect(noticeSentence({ kind: 'noAnswer', url: 'http://127.0.0.1:8001/' }, local)).toBe(
      '127.0.0.1 did not answer.',
    );
  });
});

describe('offersWayBack', () => {
  test.each([
    [start, false],
    ['https://portal.example/orders', true],
    ['https://example.org/', true],
    ['https://portal.example/?a', true],
  ])('%s: %s', (url, offered) => {
    expect(offersWayBack({ kind: 'noAnswer', url }, start)).toBe(offered);
  });
});
