import Gettext from 'gettext';
import GLib from 'gi://GLib';
import Gtk from 'gi://Gtk';

import { installMessageCatalogue, isRightToLeft } from '../../portal/messageCatalogue';

/**
 * Installs the app's gettext domain, named after the application id, as the catalogue of every text: gettext
 * follows LANGUAGE and LC_MESSAGES as every GNOME app does. Installed, the .mo files are in the system's
 * locale folder; run from the checkout, in the `locale` folder the build puts beside the bundle.
 */
export function installMessageDomain(domain: string): void {
  const [bundle] = GLib.filename_from_uri(import.meta.url);
  const beside = GLib.build_filenamev([GLib.path_get_dirname(bundle), 'locale']);
  if (GLib.file_test(beside, GLib.FileTest.IS_DIR)) Gettext.bindtextdomain(domain, beside);
  // The catalogue gettext found names its direction in its header (the build writes it); English has none.
  const header = Gettext.dgettext(domain, '');
  installMessageCatalogue({
    translate: (message) => Gettext.dgettext(domain, message),
    rightToLeft: /^X-Text-Direction: *rtl$/m.test(header),
  });
}

/**
 * Lays the app out in its texts' direction. GTK 4.8 takes its direction from its own catalogue, which follows
 * LANGUAGE, but later releases from LC_CTYPE's language, so `LANG=ar_EG.UTF-8 LANGUAGE=de` would lay German
 * texts out right to left there. Call once GTK has started.
 */
export function followTextDirection(): void {
  Gtk.Widget.set_default_direction(isRightToLeft() ? Gtk.TextDirection.RTL : Gtk.TextDirection.LTR);
}
