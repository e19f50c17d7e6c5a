import Gdk from 'gi://Gdk';
import Gio from 'gi://Gio';
import GLib from 'gi://GLib';
import Gtk from 'gi://Gtk';
import WebKit from 'gi://WebKit';

import { withoutGlOffWarning } from './glOffWarning';
import { overBlack, renderingPath, type RenderingPath } from './renderingPath';

/** The entries of /dev/dri that this user may open for reading and writing; none when there is no such folder. */
function usableDriEntries(): string[] {
  const entries: string[] = [];
  try {
    const children = Gio.File.new_for_path('/dev/dri').enumerate_children(
      'standard::name,access::can-read,access::can-write',
      Gio.FileQueryInfoFlags.NONE,
      null,
    );
    for (let info = children.next_file(null); info !== null; info = children.next_file(null)) {
      const usable =
        info.get_attribute_boolean('access::can-read') && info.get_attribute_boolean('access::can-write');
      if (usable) entries.push(info.get_name());
    }
    children.close(null);
  } catch {
    // No /dev/dri at all: a machine without any GPU device.
  }
  return entries;
}

let chosen: RenderingPath | null = null;

/** This machine's rendering path, probed once, on the first call. */
export function machineRenderingPath(): RenderingPath {
  chosen ??= renderingPath({
    usableDriEntries: usableDriEntries(),
    gtkMinorVersion: Gtk.get_minor_version(),
  });
  return chosen;
}

/** Call before the application runs: GTK reads its variables when it opens the display. */
export function prepareToolkitRendering(): void {
  for (const [name, value] of Object.entries(machineRenderingPath().toolkitEnvironment)) {
    GLib.setenv(name, value, false);
  }
}

/**
 * The engine's default context; call before anything else of the engine. It checks for GL as it is made, and
 * where this path has turned GL off on purpose, its warning that GL is off is held back.
 */
export function engineContext(): WebKit.WebContext {
  const get = () => WebKit.WebContext.get_default();
  return machineRenderingPath().kind === 'software' ? withoutGlOffWarning(get) : get();
}

/** Call once the view has its settings and background, before it loads anything. */
export function adaptViewToRendering(view: WebKit.WebView): void {
  const path = machineRenderingPath();
  if (path.engineAcceleration === 'never') {
    view.get_settings().hardware_acceleration_policy = WebKit.HardwareAccelerationPolicy.NEVER;
  }
  if (path.opaqueViewBackground)
    view.set_background_color(new Gdk.RGBA(overBlack(view.get_background_color())));
}
