// The swipe that opens the side panel: it starts within a strip at the start
// edge and moves towards the end. Taps and vertical drags are left to the page.

/** Width of the strip at the start edge where the swipe may begin. */
export const EDGE_WIDTH = 20;
/** Horizontal travel before the swipe takes the touch over. */
const CLAIM_DX = 10;
/** Vertical travel that gives the touch back to the page (it scrolls). */
const MAX_DY = 20;
const FLING_VELOCITY = 0.5; // logical pixels per millisecond

export interface SwipeMove {
  /** Where the touch started, from the frame's left edge. */
  readonly x0: number;
  readonly dx: number;
  readonly dy: number;
}

/** +1 when the panel opens towards the right (left to right), −1 in right to left. */
const direction = (rtl: boolean) => (rtl ? -1 : 1);

export function startsAtEdge(x0: number, frameWidth: number, rtl: boolean): boolean {
  return rtl ? x0 >= frameWidth - EDGE_WIDTH : x0 <= EDGE_WIDTH;
}

/** Whether a moving touch is the opening swipe. */
export function claimsSwipe(move: SwipeMove, frameWidth: number, rtl: boolean): boolean {
  return (
    startsAtEdge(move.x0, frameWidth, rtl) &&
    move.dx * direction(rtl) > CLAIM_DX &&
    Math.abs(move.dy) < MAX_DY
  );
}

/** How far open the panel follows the finger, 0 to 1. */
export function swipeProgress(dx: number, panelWidth: number, rtl: boolean): number {
  return Math.max(0, Math.min(1, (dx * direction(rtl)) / panelWidth));
}

/** A third of the way, or a fling towards the end, opens the panel. */
export function swipeOpens(dx: number, vx: number, panelWidth: number, rtl: boolean): boolean {
  const d = direction(rtl);
  return dx * d > panelWidth / 3 || vx * d > FLING_VELOCITY;
}
