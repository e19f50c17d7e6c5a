import { webAddressParts } from './webAddress';

describe('webAddressParts', () => {
  test.each([
    ['http://127.0.0.1:6000/', { host: '127.0.0.1', port: '6000', origin: 'http://127.0.0.1:6000' }],
    ['https://example.org/a?b#c', { host: 'example.org', port: null, origin: 'https://example.org' }],
    [
      'HTTPS://Portal.Example:443/a',
      { host: 'portal.example', port: null, origin: 'https://portal.example' },
    ],
    ['http://portal.example:80', { host: 'portal.example', port: null, origin: 'http://portal.example' }],
    [
      'https://portal.example:80/',
      { host: 'portal.example', port: '80', origin: 'https://portal.example:80' },
    ],
    ['http://[::1]:9/x', { host: '[::1]', port: '9', origin: 'http://[::1]:9' }],
    [
      'http://user:secret@portal.example:8080/',
      { host: 'portal.example', port: '8080', origin: 'http://portal.example:8080' },
    ],
    ['http://portal.example:/', { host: 'portal.example', port: null, origin: 'http://portal.example' }],
    ['http://portal.example:0080/', { host: 'portal.example', port: null, origin: 'http://portal.example' }],
  ])('%s', (url, parts) => {
    expect(webAddressParts(url)).toEqual(parts);
  });

  test.each([
    'about:blank',
    'data:text/html,hi',
    'file:///etc/passwd',
    'mailto:a@portal.example',
    'http:///x',
    'https://portal.example:x/',
    '',
  ])('%s has no web host', (url) => {
    expect(webAddressParts(url)).toBeNull();
  });
});
