/**
 * An element the keyboard focuses (Tab, Shift+Tab) is scrolled whole into sight: out from
 * under the header and the bottom bar that float over the page (the elements of `coverIds`),
 * and out of the edges of every scroll view around it, a horizontal strip of cards as well.
 * Each scroll view moves only as far as it must, so an element already in sight moves nothing;
 * focus by pointer or by the app itself moves nothing either. Inside a pop-up (a sheet or a
 * dialog, above the header and the bar) only its own scroll views count.
 */

/** Room kept between the focused element and the edge it is brought to, for its focus ring. */
const EDGE_ROOM = 8;

interface Band {
  start: number;
  end: number;
}

/**
 * How far to scroll so that [start, end] lies in `band`: 0 when it does, or when it is larger
 * than the band and starts in it; otherwise to the nearer edge, with a little room.
 */
function deltaInto(start: number, end: number, band: Band): number {
  if (start >= band.start && end <= band.end) return 0;
  if (end - start > band.end - band.start) {
    return start >= band.start && start < band.end ? 0 : start - band.start - EDGE_ROOM;
  }
  return start < band.start ? start - band.start - EDGE_ROOM : end - band.end + EDGE_ROOM;
}

function scrollsOn(style: string): boolean {
  return style === 'auto' || style === 'scroll';
}

/** The band of the scroll view left free by the covers over it: one in its upper half hides its top, one below its bottom. */
function verticalBand(scroller: DOMRect, covers: readonly DOMRect[]): Band {
  let start = scroller.top;
  let end = scroller.bottom;
  const middle = (scroller.top + scroller.bottom) / 2;
  for (const cover of covers) {
    const over = cover.right > scroller.left && cover.left < scroller.right && cover.height > 0;
    if (!over || cover.bottom <= scroller.top || cover.top >= scroller.bottom) continue;
    if ((cover.top + cover.bottom) / 2 < middle) start = Math.max(start, cover.bottom);
    else end = Math.min(end, cover.top);
  }
  return { start, end };
}

export function bringIntoView(element: HTMLElement, coverIds: readonly string[]): void {
  const inPopup = element.closest('[aria-modal="true"]') !== null;
  const covers = inPopup
    ? []
    : coverIds
        .map((id) => document.getElementById(id))
        .filter((cover): cover is HTMLElement => cover !== null && !cover.contains(element))
        .map((cover) => cover.getBoundingClientRect());
  if (!inPopup && coverIds.some((id) => document.getElementById(id)?.contains(element))) return;
  for (let scroller = element.parentElement; scroller; scroller = scroller.parentElement) {
    const style = getComputedStyle(scroller);
    const vertical = scrollsOn(style.overflowY) && scroller.scrollHeight > scroller.clientHeight;
    const across = scrollsOn(style.overflowX) && scroller.scrollWidth > scroller.clientWidth;
    if (!vertical && !across) continue;
    const target = element.getBoundingClientRect();
    const box = scroller.getBoundingClientRect();
    const inner = new DOMRect(
      box.left + scroller.clientLeft,
      box.top + scroller.clientTop,
      scroller.clientWidth,
      scroller.clientHeight,
    );
    const dy = vertical ? deltaInto(target.top, target.bottom, verticalBand(inner, covers)) : 0;
    const dx = across ? deltaInto(target.left, target.right, { start: inner.left, end: inner.right }) : 0;
    if (dx !== 0 || dy !== 0) scroller.scrollBy({ left: dx, top: dy, behavior: 'instant' });
  }
}

export function installFocusIntoView(coverIds: readonly string[]): () => void {
  let frame: number | null = null;
  const onFocusIn = (event: FocusEvent): void => {
    const element = event.target;
    if (!(element instanceof HTMLElement) || !element.matches(':focus-visible')) return;
    // After the browser's own scrolling for the focus, which knows nothing of the covers.
    if (frame !== null) cancelAnimationFrame(frame);
    frame = requestAnimationFrame(() => {
      frame = null;
      if (document.activeElement === element) bringIntoView(element, coverIds);
    });
  };
  document.addEventListener('focusin', onFocusIn);
  return () => {
    document.removeEventListener('focusin', onFocusIn);
    if (frame !== null) cancelAnimationFrame(frame);
  };
}
