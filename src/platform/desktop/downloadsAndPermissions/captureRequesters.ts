import WebKit from 'gi://WebKit';

import { frameWorld } from '../navigation/frameScripts';
import { pageOrigin } from './pageOrigin';

// The engine's capture and clipboard requests do not say which frame made them. A script in the pages'
// world marks each call with a DOM event, and a script in the app's own world, which pages can neither
// see nor alter, reports the origin of the frame that event fired in, just ahead of the request.
const callEvent = 'portal-shell-capture';
const settledEvent = 'portal-shell-capture-settled';
const handlerName = 'captureRequester';

const markCalls = `(function () {
  var count = 0;
  function announce(type, id) { document.dispatchEvent(new CustomEvent(type, { detail: id })); }
  function mark(prototype, name) {
    var original = prototype && prototype[name];
    if (typeof original !== 'function') return;
    prototype[name] = { [name]: function () {
      var id = ++count;
      announce(${JSON.stringify(callEvent)}, id);
      var settled = function () { announce(${JSON.stringify(settledEvent)}, id); };
      var result;
      try { result = original.apply(this, arguments); } catch (error) { settled(); throw error; }
      if (result && typeof result.then === 'function') result.then(settled, settled);
      return result;
    } }[name];
  }
  if (window.MediaDevices) mark(MediaDevices.prototype, 'getUserMedia');
  if (window.Clipboard) { mark(Clipboard.prototype, 'read'); mark(Clipboard.prototype, 'readText'); }
})();`;

const reportCalls = `(function () {
  var handler = window.webkit.messageHandlers[${JSON.stringify(handlerName)}];
  function report(settled) {
    return function (event) {
      try { handler.postMessage(JSON.stringify({ origin: location.origin, id: String(event.detail), settled: settled })); } catch (error) {}
    };
  }
  document.addEventListener(${JSON.stringify(callEvent)}, report(false), true);
  document.addEventListener(${JSON.stringify(settledEvent)}, report(true), true);
})();`;

export interface CaptureRequesters {
  /**
   * The origin of the frame whose call the next request comes from, null when that frame has no web
   * origin (a sandboxed frame), or undefined when no call was reported (the request is the page's).
   */
  takeNext(): string | null | undefined;
}

/**
 * Tracks calls that can lead to a capture or clipboard request, in every frame. A call the engine ends
 * without a request (a frame the page did not delegate capture to, a device that does not exist) is
 * forgotten once it settles, so it never names the requester of a later request.
 */
export function watchCaptureRequesters(manager: WebKit.UserContentManager): CaptureRequesters {
  const calls: { origin: string; id: string }[] = [];
  manager.register_script_message_handler(handlerName, frameWorld);
  // script-message-received::<name>: one call reported by the app's world in the frame that made it.
  manager.connect(`script-message-received::${handlerName}`, (_manager, value) => {
    const { origin, id, settled } = JSON.parse(value.to_string()) as {
      origin: string;
      id: string;
      settled: boolean;
    };
    const index = calls.findIndex((call) => call.origin === origin && call.id === id);
    if (!settled) calls.push({ origin, id });
    else if (index !== -1) calls.splice(index, 1);
  });
  const inAllFrames = (source: string, world: string | null) =>
    world === null
      ? new WebKit.UserScript(
          source,
          WebKit.UserContentInjectedFrames.ALL_FRAMES,
          WebKit.UserScriptInjectionTime.START,
          null,
          null,
        )
      : WebKit.UserScript.new_for_world(
          source,
          WebKit.UserContentInjectedFrames.ALL_FRAMES,
          WebKit.UserScriptInjectionTime.START,
          world,
          null,
          null,
        );
  manager.add_script(inAllFrames(reportCalls, frameWorld));
  manager.add_script(inAllFrames(markCalls, null));
  return {
    takeNext() {
      const call = calls.shift();
      return call === undefined ? undefined : pageOrigin(call.origin);
    },
  };
}
