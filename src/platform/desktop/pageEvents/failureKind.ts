import Gio from 'gi://Gio';
import type GLib from 'gi://GLib';
import WebKit from 'gi://WebKit';

import type { FailureKind } from '../../../portal/pageRecovery';

// Loads the engine or the app stopped on purpose: a newer navigation, a verdict, a response turned into a
// download. None of them is a failure to show.
function isInterruption(error: GLib.Error): boolean {
  return (
    error.matches(Gio.IOErrorEnum, Gio.IOErrorEnum.CANCELLED) ||
    (error.domain === WebKit.network_error_quark() && error.code === WebKit.NetworkError.CANCELLED) ||
    (error.domain === WebKit.policy_error_quark() &&
      error.code === WebKit.PolicyError.FRAME_LOAD_INTERRUPTED_BY_POLICY_CHANGE)
  );
}

const unreachable = [
  Gio.IOErrorEnum.HOST_UNREACHABLE,
  Gio.IOErrorEnum.NETWORK_UNREACHABLE,
  Gio.IOErrorEnum.TIMED_OUT,
  Gio.IOErrorEnum.CONNECTION_CLOSED,
  Gio.IOErrorEnum.BROKEN_PIPE,
  Gio.IOErrorEnum.HOST_NOT_FOUND,
];

/**
 * The notice's kind for a failed main-frame load, or null for an interruption. Without a usable network an
 * address that cannot be found or reached means "offline"; a refused connection came from the host itself.
 */
export function failureKindFor(error: GLib.Error, networkAvailable: boolean): FailureKind | null {
  if (isInterruption(error)) return null;
  // WebKitGTK 2.54 reports a restricted port so; 2.50 shows a blank page instead (see pageEventReporter).
  if (
    error.domain === WebKit.policy_error_quark() &&
    error.code === WebKit.PolicyError.CANNOT_USE_RESTRICTED_PORT
  ) {
    return 'portRefused';
  }
  if (error.domain === Gio.tls_error_quark()) return 'secureConnectionFailed';
  if (error.domain === Gio.resolver_error_quark()) return networkAvailable ? 'addressNotFound' : 'offline';
  if (error.matches(Gio.IOErrorEnum, Gio.IOErrorEnum.CONNECTION_REFUSED)) return 'noAnswer';
  if (unreachable.some((code) => error.matches(Gio.IOErrorEnum, code))) {
    return networkAvailable ? 'noAnswer' : 'offline';
  }
  return networkAvailable ? 'loadFailed' : 'offline';
}
