// The part of GdkWayland-4.0 the app uses, written by hand: no @girs package carries that namespace, and
// Debian ships its typelib (in gir1.2-gtk-4.0) without the GIR file the engine's types are generated from.
declare module 'gi://GdkWayland?version=4.0' {
  import type Gdk from 'gi://Gdk?version=4.0';

  namespace GdkWayland {
    class WaylandDisplay extends Gdk.Display {
      /** The activation token the next window to be focused hands to the compositor (GTK 4.8). */
      set_startup_notification_id(startup_id: string): void;
    }
  }

  export default GdkWayland;
}

declare module 'gi://GdkWayland' {
  import GdkWayland40 from 'gi://GdkWayland?version=4.0';
  export default GdkWayland40;
}
