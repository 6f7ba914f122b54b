/** Geometry and rules of the slide-to-confirm footer (plain numbers, no drawing). */

export const FOOTER_HEIGHT = 50;
export const KNOB_SIZE = 40;
/** A release must be beyond this offset to trigger. */
export const TRIGGER_OFFSET = 110;
/** Slide back after a release that does not trigger. */
export const RETURN_MS = 500;

export interface FooterGeometry {
  leftWidth: number;
  rightWidth: number;
  /** Largest knob offset. */
  maxOffset: number;
}

export function footerGeometry(windowWidth: number): FooterGeometry {
  return {
    leftWidth: windowWidth / 2 - 20,
    rightWidth: windowWidth / 2 + 20,
    maxOffset: Math.max(0, windowWidth / 2 - 50),
  };
}

/** The knob's offset for a horizontal finger distance, held within 0 and W / 2 − 50. */
export function knobOffset(distance: number, windowWidth: number): number {
  const { maxOffset } = footerGeometry(windowWidth);
  if (!Number.isFinite(distance) || distance < 0) return 0;
  return Math.min(distance, maxOffset);
}

/** Whether a release at this offset runs the right-hand action. */
export function releaseTriggers(offset: number): boolean {
  return offset > TRIGGER_OFFSET;
}
