import { execFileSync } from 'node:child_process';
import type { startAccessibilityBus } from '../support/accessibilityBus';

/** One object of the desktop's tree as a screen reader reads it (see accessibilityBus's `tree()`). */
export interface AccessibleNode {
  role: string;
  name: string;
  description: string;
  states?: string[];
  relations?: Record<string, string[]>;
  children: AccessibleNode[];
}

/** What a screen reader hears of an event (see accessibilityBus's `listen()`). */
export interface HeardEvent {
  type: string;
  detail: number;
  role?: string;
  name?: string;
  description?: string;
  text?: string;
}

/** `node` and everything under it, parents first. */
export function allUnder(node: AccessibleNode): AccessibleNode[] {
  return [node, ...node.children.flatMap(allUnder)];
}

/** The app's window in the desktop's tree: the first frame of the application named by the app's id. */
export function appWindow(desktop: AccessibleNode): AccessibleNode {
  const application = desktop.children.find((child) => child.name === 'dev.portalshell.PortalShell');
  const window = application?.children.find((child) => child.role === 'frame');
  if (window === undefined) throw new Error(`no window of the app on the bus: ${JSON.stringify(desktop)}`);
  return window;
}

/** The objects under `node` with `role` (GTK 4.8 says 'push button' where 4.18 says 'button'). */
export function withRole(node: AccessibleNode, ...roles: string[]): AccessibleNode[] {
  return allUnder(node).filter((found) => roles.includes(found.role));
}

/** The minor version of the GTK 4 this machine's GJS loads. */
export const gtkMinorVersion = Number(
  execFileSync('gjs', ['-c', "imports.gi.versions.Gtk = '4.0'; print(imports.gi.Gtk.get_minor_version())"], {
    env: { ...process.env, GTK_A11Y: 'none' },
  })
    .toString()
    .trim(),
);

type AccessibilityBus = Awaited<ReturnType<typeof startAccessibilityBus>>;

/** What a screen reader has heard so far, and a wait for what it will hear. */
export interface BusListener {
  readonly heard: HeardEvent[];
  waitFor(test: (event: HeardEvent) => boolean, timeoutMs?: number): Promise<HeardEvent>;
  stop(): Promise<void>;
}

/** The desktop's tree on `bus`, from the top. */
export const desktopTree = (bus: AccessibilityBus): Promise<AccessibleNode> =>
  bus.tree() as Promise<AccessibleNode>;

/** Starts hearing what a screen reader would on `bus`. */
export const listenToBus = (bus: AccessibilityBus): Promise<BusListener> =>
  bus.listen() as Promise<BusListener>;
