/**
 * Layout unit: screens are laid out for a design width of 750 pixels with lengths in units of
 * 100 design pixels; the unit scales with the window up to that width.
 */
export const DESIGN_WIDTH = 750
export const UNIT_AT_DESIGN_WIDTH = 100

/** Root font size in pixels for a window of this width. */
export function rootFontSize(windowWidth: number): number {
  if (!Number.isFinite(windowWidth) || windowWidth <= 0) return UNIT_AT_DESIGN_WIDTH
  return windowWidth < DESIGN_WIDTH ? (UNIT_AT_DESIGN_WIDTH * windowWidth) / DESIGN_WIDTH : UNIT_AT_DESIGN_WIDTH
}
