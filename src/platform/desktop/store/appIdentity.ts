import GLib from 'gi://GLib';

// Replaced by esbuild with the name and id that config/portalAppIdentity.js validated at build time.
declare const __PORTAL_APP_NAME__: string;
declare const __PORTAL_APP_ID__: string;

/** The app's name as the desktop shows it: the application's name and the window's title. */
export const applicationName: string = __PORTAL_APP_NAME__;

/**
 * The GTK application id: also the name of the data, cache and config folders, of the desktop entry, of
 * the icon and of the metainfo, so the desktop ties the running window to its launcher.
 */
export const applicationId: string = __PORTAL_APP_ID__;

/**
 * Names the program after the app before the display opens: GTK takes the X11 window class and the
 * Wayland app id from it, so the desktop matches the window to the app's entry and icon, not to "gjs".
 */
export function nameProgram(): void {
  GLib.set_prgname(applicationId);
  GLib.set_application_name(applicationName);
}
