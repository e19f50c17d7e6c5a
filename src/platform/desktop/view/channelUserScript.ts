/**
 * The page-world script that gives every frame `window.<name>.postMessage(text)` for each channel name,
 * forwarding to the engine's script message handler of the same name. It is injected at document start,
 * so it takes hold of the handlers before a page script can touch `window.webkit`; whatever the page
 * passes (nothing, a symbol, an object whose conversion throws) is turned into text or dropped, and no
 * error ever reaches the page.
 */
export function channelUserScript(names: readonly string[]): string {
  return `(function (names) {
  var handlers = window.webkit && window.webkit.messageHandlers;
  names.forEach(function (name) {
    var handler = handlers && handlers[name];
    function postMessage(message) {
      try {
        handler.postMessage(String(message));
      } catch (error) {}
    }
    try {
      Object.defineProperty(window, name, {
        value: Object.freeze({ postMessage: postMessage }),
        configurable: true,
        writable: true,
      });
    } catch (error) {}
  });
})(${JSON.stringify(names)});`;
}
