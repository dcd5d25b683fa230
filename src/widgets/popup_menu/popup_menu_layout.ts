// Where the popup menu stands and how wide it is.

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const menuWidthStep = 56;
export const menuMinWidth = 2 * menuWidthStep;
export const menuMaxWidth = 5 * menuWidthStep;
/** The anchor is the button moved this far up. */
export const anchorShiftY = -20;

/** The content's natural width rounded up to a multiple of 56, from 112 to 280. */
export function popupMenuWidth(naturalWidth: number): number {
  const stepped = Math.ceil(Math.max(0, naturalWidth) / menuWidthStep) * menuWidthStep;
  return Math.min(menuMaxWidth, Math.max(menuMinWidth, stepped));
}

/** The button's box moved up by the anchor shift. */
export function anchorOf(button: Box): Box {
  return { ...button, top: button.top + anchorShiftY, bottom: button.bottom + anchorShiftY };
}

/**
 * The menu's top-left corner: its top at the anchor's top; its right edge on the anchor's right edge
 * when the anchor is farther from the area's left edge than from its right one, else its left edge
 * on the anchor's left edge (a tie goes by the reading direction); then moved inside the area with
 * no margin, the left and top edges winning when the menu is larger than the area.
 */
export function popupMenuPosition(
  anchor: Box,
  size: { width: number; height: number },
  area: Box,
  rtl = false,
): { left: number; top: number } {
  const fromLeft = anchor.left - area.left;
  const fromRight = area.right - anchor.right;
  const alignRight = fromLeft > fromRight || (fromLeft === fromRight && rtl);
  let left = alignRight ? anchor.right - size.width : anchor.left;
  let top = anchor.top;
  if (left + size.width > area.right) left = area.right - size.width;
  if (left < area.left) left = area.left;
  if (top + size.height > area.bottom) top = area.bottom - size.height;
  if (top < area.top) top = area.top;
  return { left, top };
}
