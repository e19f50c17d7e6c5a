import type { PortalSession, WaylandDisplay } from '../portalSession';

export type WaylandWindow = Awaited<ReturnType<WaylandDisplay['windows']>>[number];

/** Resolves with the app's windows (largest first) once there are `count` of them. */
export async function waitForWindows(
  session: PortalSession,
  count: number,
  timeoutMs = 15_000,
): Promise<WaylandWindow[]> {
  const wayland = session.wayland;
  if (wayland === null) throw new Error('the session runs on X11, not Wayland');
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const windows = await wayland.windows();
    if (windows.length === count) return windows;
    if (Date.now() > deadline)
      throw new Error(`${windows.length} windows of the app, not ${count}, after ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Resolves with the app's one window once it is mapped. */
export async function appWindow(session: PortalSession): Promise<WaylandWindow> {
  const [window] = await waitForWindows(session, 1);
  return window!;
}
