const { resolvePortalStartUrl } = require('../../config/portalStartUrl');

describe('the build-time portal start address', () => {
  test.each([
    [undefined, 'https://example.com/'],
    ['', 'https://example.com/'],
    ['https://portal.example/', 'https://portal.example/'],
    ['https://portal.example:8443/', 'https://portal.example:8443/'],
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080/'],
    ['http://localhost:3000/', 'http://localhost:3000/'],
  ])('%p is taken as %p', (value, expected) => {
    expect(resolvePortalStartUrl({ PORTAL_START_URL: value })).toBe(expected);
  });

  test.each([
    ['https://portal.example', 'canonical'],
    ['https://portal.example/home', 'path'],
    ['https://portal.example/?a=1', 'query'],
    ['https://portal.example/?', 'query'],
    ['https://portal.example/#top', 'fragment'],
    ['https://user:secret@portal.example/', 'credentials'],
    ['http://portal.example/', 'scheme'],
    ['http://10.0.0.1:8080/', 'scheme'],
    ['file:///etc/', 'scheme'],
    ['javascript:alert(1)//', 'scheme'],
    ['portal.example/', 'absolute'],
    [' https://portal.example/', 'canonical'],
    ['https://Portal.example/', 'canonical'],
  ])('%p stops the build (%s)', (value, reason) => {
    expect(() => resolvePortalStartUrl({ PORTAL_START_URL: value })).toThrow(
      new RegExp(
        `^PORTAL_START_URL=${JSON.stringify(value).replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')} .*${reason}.*must be an absolute https address`,
      ),
    );
  });
});
