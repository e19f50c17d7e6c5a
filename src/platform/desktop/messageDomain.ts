import Gettext from 'gettext';
import GLib from 'gi://GLib';
import Gtk from 'gi://Gtk';

import { installMessageCatalogue } from '../../portal/messageCatalogue';

/**
 * Installs the app's gettext domain, named after the application id, as the catalogue of every text: gettext
 * follows LANGUAGE and LC_MESSAGES as every GNOME app does, and the direction is GTK's, which follows the
 * same locale. Installed, the .mo files are in the system's locale folder; run from the checkout, in the
 * `locale` folder the build puts beside the bundle.
 */
export function installMessageDomain(domain: string): void {
  const [bundle] = GLib.filename_from_uri(import.meta.url);
  const beside = GLib.build_filenamev([GLib.path_get_dirname(bundle), 'locale']);
  if (GLib.file_test(beside, GLib.FileTest.IS_DIR)) Gettext.bindtextdomain(domain, beside);
  installMessageCatalogue({
    translate: (message) => Gettext.dgettext(domain, message),
    get rightToLeft() {
      return Gtk.Widget.get_default_direction() === Gtk.TextDirection.RTL;
    },
  });
}
