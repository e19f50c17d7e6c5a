/*
 * Turns a page's location request into one dialog and answers the request from the user's choice;
 * nothing is remembered here, so each request asks again.
 */
import GLib from 'gi://GLib';
import type Gtk from 'gi://Gtk';
import type WebKit from 'gi://WebKit';

import { askPermission } from './permissionDialog';

function hostOf(address: string | null): string {
  if (address === null) return 'This page';
  try {
    // An address that parses but has no host, such as about:blank, is shown whole.
    return GLib.Uri.parse(address, GLib.UriFlags.NONE).get_host() ?? address;
  } catch {
    return address;
  }
}

/** Asks the user whether the page may know the device's position; only "Allow" grants it. */
export function askForLocation(
  window: Gtk.Window,
  request: WebKit.PermissionRequest,
  pageAddress: string | null,
): void {
  const question = {
    title: 'Location',
    question: 'Share your location?',
    detail: `${hostOf(pageAddress)} wants to know where you are.`,
  };
  askPermission(window, question, (allowed) => (allowed ? request.allow() : request.deny()));
}
