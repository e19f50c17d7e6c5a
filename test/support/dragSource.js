// A small second window that offers an address list (text/uri-list) for dragging, run by GJS on a display.
'use strict';

const { spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { requireCommand } = require('./systemCommand');
const { xdotool } = require('./xInput');

const startTimeoutMs = 15_000;
const windowClass = 'portal-drag-source';

// Its own program name, so the app's window searches (class gjs) never find it.
const program = `
imports.gi.versions.Gtk = '4.0';
imports.gi.versions.Gdk = '4.0';
const { GLib, GObject, Gdk, Gio, Gtk } = imports.gi;
GLib.set_prgname('${windowClass}');
Gtk.init();
const addresses = ARGV[0];
const window = new Gtk.Window({ title: 'drag source', default_width: 160, default_height: 100 });
const label = new Gtk.Label({ label: 'drag me' });
const source = new Gtk.DragSource({ actions: Gdk.DragAction.COPY | Gdk.DragAction.LINK });
source.connect('prepare', () => {
  const list = addresses.split('\\r\\n');
  const asText = Gdk.ContentProvider.new_for_bytes('text/uri-list', new GLib.Bytes(new TextEncoder().encode(addresses + '\\r\\n')));
  if (!list.every((address) => address.startsWith('file:'))) return asText;
  // Files as a file manager offers them.
  const files = new GObject.Value();
  files.init(Gdk.FileList.$gtype);
  files.set_boxed(Gdk.FileList.new_from_array(list.map((address) => Gio.File.new_for_uri(address))));
  return Gdk.ContentProvider.new_union([Gdk.ContentProvider.new_for_value(files), asText]);
});
label.add_controller(source);
window.set_child(label);
window.connect('close-request', () => { loop.quit(); return false; });
const loop = GLib.MainLoop.new(null, false);
window.present();
loop.run();
`;

/**
 * Opens the drag source offering `addresses` (one per line) on `display`, moved to `x`, `y`. Resolves with
 * `dragTo(x, y)`, which drags from the source's middle to that point with real pointer input, and `stop()`.
 */
async function openDragSource(display, addresses, { x = 1200, y = 100 } = {}) {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-drag-'));
  const script = path.join(folder, 'dragSource.js');
  fs.writeFileSync(script, program);
  const child = spawn(requireCommand('gjs', 'gjs'), [script, addresses.join('\r\n')], {
    env: { ...process.env, DISPLAY: display, GTK_A11Y: 'none' },
    stdio: 'ignore',
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const deadline = Date.now() + startTimeoutMs;
  let id = '';
  while (id === '') {
    id = (await xdotool(display, 'search', '--onlyvisible', '--class', windowClass).catch(() => '')).trim();
    if (id === '' && Date.now() > deadline) throw new Error(`the drag source did not appear on ${display}`);
    if (id === '') await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await xdotool(display, 'windowmove', '--sync', id, x, y);
  const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
  // The toolkit learns of the move from the X server a moment later; a drag before that starts nowhere.
  await sleep(500);
  return {
    async dragTo(toX, toY) {
      await xdotool(display, 'mousemove', '--sync', x + 80, y + 50);
      await sleep(200);
      await xdotool(display, 'mousedown', 1);
      // A drag begins only after the pointer has moved a few pixels with the button held.
      for (let step = 1; step <= 10; step++) {
        await xdotool(
          display,
          'mousemove',
          x + 80 + ((toX - x - 80) * step) / 10,
          y + 50 + ((toY - y - 50) * step) / 10,
        );
        await sleep(50);
      }
      await sleep(300);
      await xdotool(display, 'mouseup', 1);
      // The receiver asks for the data after the drop; the source must still be there to hand it over.
      await sleep(1500);
    },
    async stop() {
      child.kill('SIGTERM');
      await exited;
      fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}

module.exports = { openDragSource };
