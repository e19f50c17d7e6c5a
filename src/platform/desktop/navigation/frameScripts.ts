// Scripts that run in a world of the shell's own, which the pages' scripts can neither see nor alter;
// they tell the shell which frame a navigation is for, since WebKitGTK 6.0 gives its navigation actions
// no main-frame flag.

/** The isolated script world that the scripts below run in. */
export const frameWorld = 'portal-shell-frames';

/** The message handler, in that world only, that receives navigation intents. */
export const frameIntentHandler = 'navigationIntent';

/** What a frame reports just before the engine asks about the navigation it starts. */
export interface FrameIntent {
  /** The address the link or form leads to. */
  readonly url: string;
  /** A form's address gains its fields as a query, so only the part before "?" is compared. */
  readonly form: boolean;
  /** Whether the navigation replaces the top-level page. */
  readonly forMainFrame: boolean;
}

/**
 * Injected at document start in every frame: when the user follows a link or submits a form, the frame
 * works out which frame the target names and reports it. Event listeners run before the default action,
 * so the report travels down the same connection just ahead of the engine's policy request.
 */
export function frameIntentScript(): string {
  return `(function () {
  var handler = window.webkit.messageHandlers[${JSON.stringify(frameIntentHandler)}];
  function baseTarget() {
    var base = document.querySelector('base[target]');
    return base ? base.target : '';
  }
  function namedFrameExists(name, win, depth) {
    for (var i = 0; i < win.frames.length; i++) {
      var child = win.frames[i];
      try {
        if (child.name === name || namedFrameExists(name, child, depth + 1)) return true;
      } catch (error) {}
      if (depth > 16) return false;
    }
    return false;
  }
  function targetsTop(target) {
    var keyword = target.toLowerCase();
    if (target === '' || keyword === '_self') return window === window.top;
    if (keyword === '_top' || keyword === '_blank') return true;
    if (keyword === '_parent') return window.parent === window.top;
    return !namedFrameExists(target, window.top, 0);
  }
  function report(url, form, target) {
    try {
      handler.postMessage(JSON.stringify({ url: url, form: form, forMainFrame: targetsTop(target) }));
    } catch (error) {}
  }
  function onActivate(event) {
    var path = event.composedPath();
    for (var i = 0; i < path.length; i++) {
      var node = path[i];
      if ((node instanceof HTMLAnchorElement || node instanceof HTMLAreaElement) && node.hasAttribute('href')) {
        report(node.href, false, node.target || baseTarget());
        return;
      }
    }
  }
  window.addEventListener('click', onActivate, true);
  window.addEventListener('auxclick', onActivate, true);
  window.addEventListener('submit', function (event) {
    var form = event.target;
    if (!(form instanceof HTMLFormElement)) return;
    var submitter = event.submitter;
    var own = function (name) { return submitter && submitter.hasAttribute(name); };
    report(own('formaction') ? submitter.formAction : form.action, true,
      (own('formtarget') ? submitter.formTarget : form.target) || baseTarget());
  }, true);
})();`;
}

/**
 * Asks the main document, at the moment of the request, whether the address belongs to one of its frames
 * (iframes, frames, objects and embeds, or their same-origin descendants): a frame whose source it is (a
 * frame's first load, a changed `src`), or a same-origin frame showing that document already (a fragment
 * change or a reload there). An address of the main document itself stays the main frame's. Evaluates to a
 * boolean.
 */
export function frameTargetProbe(url: string): string {
  return `(function (url) {
  function withoutFragment(address) { return address.split('#')[0]; }
  var target = withoutFragment(url);
  function inFrames(doc, depth) {
    // <object> and <embed> show documents in frames of their own too.
    var frames = doc.querySelectorAll('iframe, frame, object, embed');
    for (var i = 0; i < frames.length; i++) {
      if ((frames[i] instanceof HTMLObjectElement ? frames[i].data : frames[i].src) === url) return true;
      var inner = null;
      try {
        inner = frames[i].contentDocument;
      } catch (error) {}
      if (inner && withoutFragment(inner.URL) === target) return true;
      if (inner && depth < 16 && inFrames(inner, depth + 1)) return true;
    }
    return false;
  }
  return withoutFragment(document.URL) !== target && inFrames(document, 0);
})(${JSON.stringify(url)});`;
}

/**
 * Whether the main document has no child frames at all: no browsing context under its window (shadow trees
 * included) and no element that would show a document in one (an `<object>` or `<embed>` loads after
 * layout). Evaluates to a boolean, the same for any address.
 */
export function noFramesProbe(): string {
  return "window.length === 0 && document.querySelector('iframe, frame, object, embed') === null";
}
