/*
 * Checks the panel maths on both sides of its thresholds: snapping, the book-now fade and where a
 * release settles.
 */
import { bookNowOpacity, releaseTarget, snapPanelPosition } from './slidingPanelMath';

describe('content panel positions', () => {
  it.each([
    [0, 0],
    [0.39, 0],
    [0.4, 0.4],
    [0.85, 0.85],
    [0.86, 1],
    [1, 1],
  ])('a slide report of %p is kept as %p', (reported, kept) => {
    expect(snapPanelPosition(reported)).toBe(kept);
  });

  it.each([
    [0, 0.75],
    [0.4, 0.35],
    [0.75, 0],
    [1, 0],
  ])('at %p the book-now button has opacity %p', (position, opacity) => {
    expect(bookNowOpacity(position)).toBeCloseTo(opacity);
  });

  // A velocity of -0.4 is too slow for a flick, so position decides; -1 and 1 override it.
  it.each([
    [0.2, 0, 0],
    [0.6, 0, 1],
    [0.2, -0.4, 0],
    [0.2, -1, 1],
    [0.9, 1, 0],
  ])('released at %p with velocity %p settles at %p', (position, velocity, target) => {
    expect(releaseTarget(position, velocity)).toBe(target);
  });
});
