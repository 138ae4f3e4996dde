const PULL_DISTANCE = 80;

/**
 * Listens in a frame's window for the pull-to-refresh gesture: a pull starts
 * with one finger on a page scrolled to its top, and is dropped as soon as
 * the page claims the slide for itself. Returns the detach.
 */
export function attachPullGesture(win: Window, doc: Document, onPull: () => void): () => void {
  let pullStart: number | undefined;
  let pulled = false;
  const onTouchStart = (event: TouchEvent) => {
    pulled = false;
    pullStart =
      event.touches.length === 1 && !event.defaultPrevented && atTop(event.target, doc)
        ? event.touches[0].clientY
        : undefined;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (pullStart === undefined) return;
    if (event.defaultPrevented || event.touches.length !== 1) {
      pullStart = undefined;
      pulled = false;
    } else if (event.touches[0].clientY - pullStart > PULL_DISTANCE) {
      pulled = true;
    }
  };
  const onTouchEnd = () => {
    if (pulled) onPull();
    pullStart = undefined;
    pulled = false;
  };
  win.addEventListener('touchstart', onTouchStart, { passive: true });
  win.addEventListener('touchmove', onTouchMove, { passive: true });
  win.addEventListener('touchend', onTouchEnd);
  return () => {
    win.removeEventListener('touchstart', onTouchStart);
    win.removeEventListener('touchmove', onTouchMove);
    win.removeEventListener('touchend', onTouchEnd);
  };
}

/**
 * Whether a slide down from the touched element may be a pull: nothing
 * between it and the page is scrolled down, and none of them takes vertical
 * slides for itself (touch-action without vertical panning).
 */
function atTop(target: EventTarget | null, doc: Document): boolean {
  const view = doc.defaultView;
  if ((doc.scrollingElement?.scrollTop ?? 0) > 0) return false;
  for (let el = target as Element | null; el && el.nodeType === 1; el = el.parentElement) {
    if (el.scrollTop > 0) return false;
    const action = view?.getComputedStyle(el).touchAction ?? 'auto';
    if (!/auto|manipulation|pan-y|pan-down/.test(action)) return false;
  }
  return true;
}
