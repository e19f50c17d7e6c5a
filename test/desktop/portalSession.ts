import fs from 'node:fs';
import path from 'node:path';

import { buildDesktopApp, createAppHome, launchDesktopApp } from '../support/desktopApp';
import { portalPages, startPortalServer } from '../support/portalServer';
import { startSwayDisplay } from '../support/swayDisplay';
import { startXvfbDisplay } from '../support/xvfbDisplay';

export type PortalPages = Parameters<typeof portalPages>[0];
export type DesktopApp = ReturnType<typeof launchDesktopApp>;
export type PortalServer = Awaited<ReturnType<typeof startPortalServer>>;
export type AppHome = ReturnType<typeof createAppHome>;
export type WaylandDisplay = Awaited<ReturnType<typeof startSwayDisplay>>;

/** A test file's display, portal server and app bundle built for that server's start address. */
export interface PortalSession {
  /** The X display (':N'), or on Wayland the compositor's socket name. */
  readonly display: string;
  /** The Wayland display the apps run on, for a session started with the backend 'wayland'. */
  readonly wayland: WaylandDisplay | null;
  readonly server: PortalServer;
  readonly startUrl: string;
  /**
   * Starts the app (or an installed `launcher` of it) and resolves once the start page has finished
   * loading (unless told not to wait). Each run has a fresh home, unless given one from `createHome`.
   */
  launch(options?: {
    args?: string[];
    env?: Record<string, string>;
    /** More ports to relay into the app's namespace, beside the portal's. */
    relays?: Record<string, string>;
    homeFiles?: Record<string, string>;
    home?: AppHome;
    launcher?: string;
    /** A session bus to run on (see startSessionBus), `null` for none; by default each run has a private one. */
    bus?: string | null;
    waitForStartPage?: boolean;
  }): Promise<DesktopApp>;
  /** A home to hand to several runs, removed when the session stops. */
  createHome(files?: Record<string, string>): AppHome;
  /** Reports the page sends with `report(name)` (see `reportScript`), as the names in order. */
  reports(): string[];
  /** Resolves with the first report (earlier or later) that is `match` or passes it. */
  waitForReport(match: string | ((name: string) => boolean), timeoutMs?: number): Promise<string>;
  stopApps(): Promise<void>;
  stop(): Promise<void>;
}

/** Page script giving `report(name)`, which tells the test server something happened in the page. */
export const reportScript = `<script>
function report(name) { fetch('/__report?' + encodeURIComponent(name), { cache: 'no-store' }).catch(function () {}); }
</script>`;

/**
 * Starts a session on Xvfb, or on a headless sway with `backend: 'wayland'`. `mockCaptureDevices: false` builds
 * the app with the system's own camera and microphone instead of the engine's stand-ins.
 */
export async function startPortalSession(
  pages: PortalPages,
  {
    backend = 'x11',
    mockCaptureDevices = true,
  }: { backend?: 'x11' | 'wayland'; mockCaptureDevices?: boolean } = {},
): Promise<PortalSession> {
  const wayland = backend === 'wayland' ? await startSwayDisplay() : null;
  const display =
    wayland === null ? await startXvfbDisplay() : { display: wayland.socket, stop: wayland.stop };
  const server = await startPortalServer({
    handler: portalPages({ ...pages, '/__report': { status: 204 } }),
  });
  const bundle = await buildDesktopApp(server.url, { mockCaptureDevices });
  const apps: DesktopApp[] = [];
  const homes: AppHome[] = [];
  const reportName = (path: string): string | null =>
    path.startsWith('/__report?') ? decodeURIComponent(path.slice('/__report?'.length)) : null;

  return {
    display: display.display,
    wayland,
    server,
    startUrl: server.url,
    async launch({
      args = [],
      env = {},
      relays = {},
      homeFiles = {},
      home,
      launcher,
      bus,
      waitForStartPage = true,
    } = {}) {
      const app = launchDesktopApp({
        bundle,
        launcher,
        display: display.display,
        relays: { ...relays, ...server.relays },
        args,
        env,
        homeFiles,
        home,
        bus,
        wayland: wayland ?? undefined,
      });
      apps.push(app);
      if (waitForStartPage) await app.waitForLine(`Page finished loading: ${server.url}`);
      return app;
    },
    createHome(files) {
      const home = createAppHome(files);
      homes.push(home);
      return home;
    },
    reports: () => server.requests.map((request) => reportName(request.path)).filter((name) => name !== null),
    async waitForReport(match, timeoutMs) {
      const test = typeof match === 'string' ? (name: string) => name === match : match;
      const request = await server.waitForRequest((candidate) => {
        const name = reportName(candidate.path);
        return name !== null && test(name);
      }, timeoutMs);
      return reportName(request.path) ?? '';
    },
    async stopApps() {
      await Promise.all(apps.splice(0).map((app) => app.stop()));
      server.requests.length = 0;
    },
    async stop() {
      await Promise.all(apps.splice(0).map((app) => app.stop()));
      await server.stop();
      await display.stop();
      for (const home of homes.splice(0)) home.remove();
      fs.rmSync(path.dirname(bundle), { recursive: true, force: true });
    },
  };
}
