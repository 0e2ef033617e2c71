/** How far, or how fast, a banner must be pushed away before it goes. */
const DISTANCE = 60;
const SPEED = 0.5;

/**
 * Whether a drag ends by throwing the banner out: sideways or upwards, far enough or fast
 * enough (points, points per millisecond). A drag down or a short nudge lets it settle back.
 */
export function swipeDismisses(dx: number, dy: number, vx: number, vy: number): boolean {
  const sideways = Math.abs(dx) >= DISTANCE || (Math.abs(vx) >= SPEED && Math.abs(dx) > 10);
  const upwards = dy <= -DISTANCE / 2 || (vy <= -SPEED && dy < -10);
  return sideways || upwards;
}

/** Whether a move is the start of such a drag rather than a tap that wobbles. */
export function startsSwipe(dx: number, dy: number): boolean {
  return Math.abs(dx) > 8 || dy < -8;
}
