import { isOnRestrictedPort } from './restrictedPorts';

describe('isOnRestrictedPort', () => {
  test.each([
    ['http://127.0.0.1:9/', true],
    ['http://127.0.0.1:6000/x', true],
    ['https://portal.example:6665/', true],
    ['https://portal.example:6669/', true],
    ['http://[::1]:10080/', true],
    ['https://portal.example:25/', true],
    ['http://127.0.0.1:8000/', false],
    ['http://127.0.0.1:6670/', false],
    ['https://portal.example/', false],
    // A default port written out is no port of its own.
    ['http://portal.example:80/', false],
    ['https://portal.example:443/', false],
    ['mailto:a@portal.example', false],
    ['about:blank', false],
  ])('%s', (url, restricted) => {
    expect(isOnRestrictedPort(url)).toBe(restricted);
  });
});
