/*
 * Table tests pin the distance and speed limits that separate a thrown-out banner from a drag that
 * settles back, and a drag from a tap.
 */
import { startsSwipe, swipeDismisses } from './swipe_away';

describe('swiping a banner away', () => {
  it.each<[string, number, number, number, number, boolean]>([
    ['far to the right', 80, 0, 0, 0, true],
    ['far to the left', -70, 4, 0, 0, true],
    ['a quick flick sideways', 20, 0, 0.9, 0, true],
    ['up past half the distance', 0, -35, 0, 0, true],
    ['a quick flick up', 0, -15, 0, -0.8, true],
    ['a short nudge', 20, 5, 0.1, 0, false],
    ['a drag down', 0, 90, 0, 1, false],
    ['a flick too small to be a swipe', 5, 0, 2, 0, false],
  ])('%s goes: %s', (_case, dx, dy, vx, vy, gone) => {
    // Speed alone is not enough: 20 points at 0.9 goes, but 5 points at 2 stays, being under 10
    // points.
    expect(swipeDismisses(dx, dy, vx, vy)).toBe(gone);
  });

  it.each<[number, number, boolean]>([
    [3, 2, false],
    [12, 0, true],
    [0, -12, true],
    [0, 12, false],
  ])('a move of (%i, %i) starts a swipe: %s', (dx, dy, starts) => {
    expect(startsSwipe(dx, dy)).toBe(starts);
  });
});
