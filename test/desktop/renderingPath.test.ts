/*
 * Pins down two pure functions that settle how the desktop window is drawn. One picks GPU or
 * software drawing from the usable /dev/dri entries, and the GTK minor version matters only to the
 * variables set for software drawing. The other works out the opaque colour seen when a possibly
 * transparent colour lies over black.
 */
import { overBlack, renderingPath } from '../../src/platform/desktop/rendering/renderingPath';

describe('renderingPath', () => {
  // Only a render node with its number counts: card entries and a bare renderD still give
  // software, while one renderD128 beside a card is enough for gpu.
  test.each([
    [[], 'software'],
    [['card0'], 'software'],
    [['by-path', 'card1'], 'software'],
    [['renderD'], 'software'],
    [['card0', 'renderD128'], 'gpu'],
    [['renderD129'], 'gpu'],
  ])('usable /dev/dri entries %j take the %s path', (usableDriEntries, kind) => {
    expect(renderingPath({ usableDriEntries, gtkMinorVersion: 8 }).kind).toBe(kind);
  });

  test('with a render node nothing is changed: no toolkit variables, the engine decides, the view stays transparent', () => {
    expect(renderingPath({ usableDriEntries: ['renderD128'], gtkMinorVersion: 8 })).toEqual({
      kind: 'gpu',
      toolkitEnvironment: {},
      engineAcceleration: null,
      opaqueViewBackground: false,
    });
  });

  // The variable that turns GL off changes between minor 14 and 16; GSK_RENDERER is the same on
  // both sides.
  test.each([
    [8, { GSK_RENDERER: 'cairo', GDK_DEBUG: 'gl-disable' }],
    [14, { GSK_RENDERER: 'cairo', GDK_DEBUG: 'gl-disable' }],
    [16, { GSK_RENDERER: 'cairo', GDK_DISABLE: 'gl' }],
    [18, { GSK_RENDERER: 'cairo', GDK_DISABLE: 'gl' }],
  ])(
    'without one, GTK 4.%i draws with cairo and sets no GL up (%j), the engine never accelerates',
    (minor, env) => {
      expect(renderingPath({ usableDriEntries: [], gtkMinorVersion: minor })).toEqual({
        kind: 'software',
        toolkitEnvironment: env,
        engineAcceleration: 'never',
        opaqueViewBackground: true,
      });
    },
  );
});

describe('overBlack', () => {
  // Each channel is multiplied by alpha and the result is opaque: 1 at alpha 0.5 gives 0.5.
  test.each([
    [
      { red: 0, green: 0, blue: 0, alpha: 0 },
      { red: 0, green: 0, blue: 0, alpha: 1 },
    ],
    [
      { red: 1, green: 1, blue: 1, alpha: 0 },
      { red: 0, green: 0, blue: 0, alpha: 1 },
    ],
    [
      { red: 1, green: 1, blue: 1, alpha: 0.5 },
      { red: 0.5, green: 0.5, blue: 0.5, alpha: 1 },
    ],
    [
      { red: 1, green: 0.5, blue: 0, alpha: 1 },
      { red: 1, green: 0.5, blue: 0, alpha: 1 },
    ],
  ])('%j over the window black is %j', (colour, seen) => {
    expect(overBlack(colour)).toEqual(seen);
  });
});
