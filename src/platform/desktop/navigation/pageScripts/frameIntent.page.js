/* exported watchFrameIntents */

/**
 * When the user follows a link or submits a form, or a document navigates one of its frames itself, works
 * out whether its target is the top-level page and posts that to `handlerName`. Capturing listeners run
 * before the default action, so the report travels down the same connection just ahead of the engine's
 * policy request. Once the page has had its say about a link, `followedHandlerName` hears whether the link
 * was followed, after any policy request of the engine's.
 */
function watchFrameIntents(handlerName, followedHandlerName) {
  const handler = window.webkit.messageHandlers[handlerName];
  const followedHandler = window.webkit.messageHandlers[followedHandlerName];
  function baseTarget() {
    const base = document.querySelector('base[target]');
    return base ? base.target : '';
  }
  function namedFrameExists(name, win, depth) {
    for (let i = 0; i < win.frames.length; i++) {
      const child = win.frames[i];
      try {
        if (child.name === name || namedFrameExists(name, child, depth + 1)) return true;
      } catch {
        // A frame of another origin: its name and document stay hidden.
      }
      if (depth > 16) return false;
    }
    return false;
  }
  function targetsTop(target) {
    const keyword = target.toLowerCase();
    if (target === '' || keyword === '_self') return window === window.top;
    if (keyword === '_top' || keyword === '_blank') return true;
    if (keyword === '_parent') return window.parent === window.top;
    return !namedFrameExists(target, window.top, 0);
  }
  function report(url, form, target) {
    try {
      handler.postMessage(JSON.stringify({ url: url, form: form, forMainFrame: targetsTop(target) }));
    } catch {
      // The page is going away and its handler with it: there is no one left to tell.
    }
  }
  // The page's own listeners run after this one and may cancel the link: only a link still followed once
  // the event is done is reported.
  function reportFollowed(event, url, target) {
    const forMainFrame = targetsTop(target);
    setTimeout(function () {
      if (event.defaultPrevented) return;
      try {
        followedHandler.postMessage(JSON.stringify({ url: url, forMainFrame: forMainFrame }));
      } catch {
        // The page went away meanwhile.
      }
    }, 0);
  }
  function onActivate(event) {
    const path = event.composedPath();
    for (let i = 0; i < path.length; i++) {
      const node = path[i];
      if (
        (node instanceof HTMLAnchorElement || node instanceof HTMLAreaElement) &&
        node.hasAttribute('href')
      ) {
        const target = node.target || baseTarget();
        report(node.href, false, target);
        reportFollowed(event, node.href, target);
        return;
      }
    }
  }
  // Where the engine has the Navigation API, a document's own navigations (a script's location.assign,
  // among others) are announced in the window of the frame they replace, before the engine asks about them;
  // the empty target is that frame itself.
  if (window.navigation) {
    window.navigation.addEventListener('navigate', function (event) {
      if (!event.destination.sameDocument) report(event.destination.url, event.formData !== null, '');
    });
  }
  window.addEventListener('click', onActivate, true);
  window.addEventListener('auxclick', onActivate, true);
  window.addEventListener(
    'submit',
    function (event) {
      const form = event.target;
      if (!(form instanceof HTMLFormElement)) return;
      const submitter = event.submitter;
      const own = function (name) {
        return submitter && submitter.hasAttribute(name);
      };
      report(
        own('formaction') ? submitter.formAction : form.action,
        true,
        (own('formtarget') ? submitter.formTarget : form.target) || baseTarget(),
      );
    },
    true,
  );
}
