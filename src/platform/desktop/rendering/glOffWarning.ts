import GLib from 'gi://GLib';

// What the engine's UI process warns, on its main thread, when it first asks GTK for GL and GTK has it
// turned off; the software path turns it off on purpose, so the line tells the user nothing.
const glOffWarning = 'Disabled hardware acceleration because GTK failed to initialize GL';

/**
 * Runs `make`, during which the engine checks once for GL (as its first context or settings are made),
 * holding back only the warning that GL is off; any other message goes where it would have gone.
 */
export function withoutGlOffWarning<T>(make: () => T): T {
  // The engine logs without a domain of its own, which GLib files under the empty one.
  const handler = GLib.log_set_handler('', GLib.LogLevelFlags.LEVEL_WARNING, (domain, level, message) => {
    if (!message.startsWith(glOffWarning)) GLib.log_default_handler(domain, level, message, null);
  });
  try {
    return make();
  } finally {
    GLib.log_remove_handler('', handler);
  }
}
