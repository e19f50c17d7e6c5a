/* exported isFrameTarget */

/**
 * Whether `url` belongs to one of the main document's frames (iframes, frames, objects and embeds, or their
 * same-origin descendants): a frame whose source it is (a first load, a changed `src`), or a same-origin
 * frame showing that document already (a fragment change or a reload there). The main document's own
 * address stays the main frame's.
 */
function isFrameTarget(url) {
  function withoutFragment(address) {
    return address.split('#')[0];
  }
  const target = withoutFragment(url);
  function inFrames(doc, depth) {
    // <object> and <embed> show documents in frames of their own too.
    const frames = doc.querySelectorAll('iframe, frame, object, embed');
    for (let i = 0; i < frames.length; i++) {
      if ((frames[i] instanceof HTMLObjectElement ? frames[i].data : frames[i].src) === url) return true;
      let inner = null;
      try {
        inner = frames[i].contentDocument;
      } catch {
        // A frame of another origin: its name and document stay hidden.
      }
      if (inner && withoutFragment(inner.URL) === target) return true;
      if (inner && depth < 16 && inFrames(inner, depth + 1)) return true;
    }
    return false;
  }
  return withoutFragment(document.URL) !== target && inFrames(document, 0);
}
