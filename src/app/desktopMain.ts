import '../platform/desktop/store/xdgHomes';
import '../platform/desktop/giVersions';

import Gio from 'gi://Gio';
import Gtk from 'gi://Gtk';

import { routeConsoleLines } from '../portal/pageEventLog';
import { applicationId, nameProgram } from '../platform/desktop/store/appIdentity';
import { prepareToolkitRendering } from '../platform/desktop/rendering/machineRendering';
import { followTextDirection, installMessageDomain } from '../platform/desktop/messageDomain';
import { createPortalWindow } from '../platform/desktop/window/portalWindow';
import { stdoutLineSink } from '../platform/desktop/stdoutLineSink';

/** The desktop program's entry: one application, one window; the toolkit runs it from here on. */
export function main(): void {
  routeConsoleLines(stdoutLineSink);
  nameProgram();
  installMessageDomain(applicationId);
  prepareToolkitRendering();
  const application = new Gtk.Application({
    application_id: applicationId,
    flags: Gio.ApplicationFlags.DEFAULT_FLAGS,
  });
  let window: Gtk.ApplicationWindow | null = null;
  // startup: the display is open. The layout follows the texts' direction. The theme stays light, whatever the
  // desktop prefers; writing the setting reloads the whole theme, so it is written only when the desktop asks
  // for dark.
  application.connect('startup', () => {
    followTextDirection();
    const settings = Gtk.Settings.get_default();
    if (settings?.gtk_application_prefer_dark_theme) settings.gtk_application_prefer_dark_theme = false;
  });
  // activate: the first start builds the window; a later one shows it again.
  application.connect('activate', () => {
    window ??= createPortalWindow(application);
    window.present();
  });
  // The command line is never handed over, so arguments change nothing.
  application.run([]);
}

main();
