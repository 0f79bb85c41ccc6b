/** Slide positions below this snap to closed, above `OPEN_FROM` to fully open. */
export const CLOSED_BELOW = 0.4;
export const OPEN_ABOVE = 0.85;

/** The position the home page keeps from a slide report: near either end counts as that end. */
export function snapPanelPosition(p: number): number {
  if (p < CLOSED_BELOW) return 0;
  if (p > OPEN_ABOVE) return 1;
  return p;
}

/** Where a released panel settles: a flick decides, otherwise the nearer end. */
export function releaseTarget(position: number, velocity: number): 0 | 1 {
  // Velocity in points per ms, as the finger moves; up (negative y) opens.
  if (velocity < -0.5) return 1;
  if (velocity > 0.5) return 0;
  return position >= 0.5 ? 1 : 0;
}

/** The book-now button fades out as the panel opens. */
export function bookNowOpacity(panelPosition: number): number {
  return Math.max(0, 0.75 - panelPosition);
}
