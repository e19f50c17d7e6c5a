// Which way the window and the engine draw, decided once at start from what the machine has. A render node
// (/dev/dri/renderD*) means a GPU that GTK and the engine can use, and everything stays as they choose. Without
// one, GL is only a software rasteriser: setting it up costs GTK and the engine's web process their slowest
// start-up steps and more memory, and gives nothing back, so both draw with the CPU from the start.
// No `gi://` imports here: the decision is plain data, tested as such.

export type RenderingPathKind = 'gpu' | 'software';

/** What the machine offers for drawing. */
export interface RenderingMachine {
  /** The entries of /dev/dri that this user may open for reading and writing; none when it is missing. */
  readonly usableDriEntries: readonly string[];
  /** GTK's minor version (4.x): 4.16 moved the switch that turns GL off. */
  readonly gtkMinorVersion: number;
}

export interface RenderingPath {
  readonly kind: RenderingPathKind;
  /** GTK's documented variables, set before it opens the display; a value the user set already wins. */
  readonly toolkitEnvironment: Readonly<Record<string, string>>;
  /** The engine's hardware-acceleration policy; null leaves the engine's default ("always"). */
  readonly engineAcceleration: 'never' | null;
  /**
   * Whether the view must paint its own background opaque. Without acceleration the engine keeps its last
   * picture where a transparent page paints nothing, so the view paints the window's black itself.
   */
  readonly opaqueViewBackground: boolean;
}

const renderNode = /^renderD\d+$/;

/** The GPU path when the machine has a render node this user can open, the software path otherwise. */
export function renderingPath(machine: RenderingMachine): RenderingPath {
  if (machine.usableDriEntries.some((entry) => renderNode.test(entry))) {
    return { kind: 'gpu', toolkitEnvironment: {}, engineAcceleration: null, opaqueViewBackground: false };
  }
  return {
    kind: 'software',
    toolkitEnvironment: {
      // Cairo is GTK's software renderer; without GL off as well, GDK still sets GL up to pick the window's
      // visual. GTK 4.16 replaced GDK_DEBUG=gl-disable with GDK_DISABLE=gl.
      GSK_RENDERER: 'cairo',
      ...(machine.gtkMinorVersion >= 16 ? { GDK_DISABLE: 'gl' } : { GDK_DEBUG: 'gl-disable' }),
    },
    engineAcceleration: 'never',
    opaqueViewBackground: true,
  };
}

/** A colour as GDK gives it, each component from 0 to 1. */
export interface ColourFractions {
  readonly red: number;
  readonly green: number;
  readonly blue: number;
  readonly alpha: number;
}

/** `colour` laid over opaque black, as the window shows it: what an opaque view must paint instead. */
export function overBlack({ red, green, blue, alpha }: ColourFractions): ColourFractions {
  return { red: red * alpha, green: green * alpha, blue: blue * alpha, alpha: 1 };
}
