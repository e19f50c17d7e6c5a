import type { ScriptChannel } from './scriptChannel';

function _ignoreToast(_message: string): void {
  // Pages may post anything; the message is accepted and nothing happens.
}

/** The "Toaster" channel: accepts every message and ignores it. */
export const toasterChannel: ScriptChannel = Object.freeze({
  name: 'Toaster',
  onMessageReceived: _ignoreToast,
});
