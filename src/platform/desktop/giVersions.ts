// Imported by the desktop entry before any module that uses the toolkit: it pins the GI namespace versions
// once, so every other module can import `gi://Gtk`, `gi://WebKit` and the rest without a version.
import 'gi://Gtk?version=4.0';
import 'gi://Gdk?version=4.0';
import 'gi://GdkWayland?version=4.0';
import 'gi://Soup?version=3.0';
import 'gi://WebKit?version=6.0';
