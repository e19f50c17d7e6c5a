import type Gtk from 'gi://Gtk';
import WebKit from 'gi://WebKit';

import { openPermissionDialog, type PermissionQuestion } from './permissionDialog';
import { questionQueue, type QuestionQueue } from './questionQueue';

/**
 * The window's permission questions, one dialog at a time in the order they came. A question outlives
 * neither its page nor the window: a main-frame load of another document, the end of the web process and
 * the window's closing withdraw every question, open or waiting.
 */
export function permissionQuestions(
  view: WebKit.WebView,
  window: Gtk.Window,
): QuestionQueue<PermissionQuestion> {
  let dialog: { close(): void } | null = null;
  const queue = questionQueue<PermissionQuestion>(
    (question) => {
      dialog = openPermissionDialog(window, question, (outcome) => {
        dialog = null;
        queue.settle(outcome);
      });
    },
    () => {
      dialog?.close();
      dialog = null;
    },
  );
  // load-changed: COMMITTED is a main-frame load's new document taking the old one's place; a
  // navigation within the document emits none.
  view.connect('load-changed', (_view, event) => {
    if (event === WebKit.LoadEvent.COMMITTED) queue.withdrawAll();
  });
  // web-process-terminated: the pages' process is gone, whatever its reason.
  view.connect('web-process-terminated', () => queue.withdrawAll());
  // close-request: the window is about to close; false lets it.
  window.connect('close-request', () => {
    queue.withdrawAll();
    return false;
  });
  return queue;
}
