/**
 * Where a snack bar goes on the screen: clear of every title and button when some place is, else where it covers
 * the least. Pure: the navigator measures the screen and the snack bar and passes their boxes in.
 */

export const SNACK_BAR_MARGIN = 16;
/** Widest first: a narrower snack bar (its text on more lines) fits beside a centred panel. */
const SNACK_BAR_WIDTHS = [640, 420, 280, 200];

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

function overlapArea(a: Box, b: Box): number {
  const w = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const h = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return w > 0 && h > 0 ? w * h : 0;
}

/**
 * Where a snack bar goes: the first place, in order of preference (top centre, bottom centre, the four corners,
 * the middle of either side; widest first), where it covers none of the obstacles; else the place covering the
 * least. `sizeAt(maxWidth)` gives the snack bar's size when it is at most that wide.
 */
export function snackBarPlace(
  viewport: { width: number; height: number },
  obstacles: readonly Box[],
  sizeAt: (maxWidth: number) => { width: number; height: number },
): Box & { maxWidth: number } {
  const m = SNACK_BAR_MARGIN;
  let best: (Box & { maxWidth: number }) | undefined;
  let bestOverlap = Infinity;
  for (const wanted of SNACK_BAR_WIDTHS) {
    const maxWidth = Math.max(0, Math.min(wanted, viewport.width - 2 * m));
    const { width, height } = sizeAt(maxWidth);
    const left = m;
    const centre = (viewport.width - width) / 2;
    const right = viewport.width - m - width;
    const top = m;
    const middle = (viewport.height - height) / 2;
    const bottom = viewport.height - m - height;
    const places: [number, number][] = [
      [centre, top],
      [centre, bottom],
      [left, top],
      [right, top],
      [left, bottom],
      [right, bottom],
      [left, middle],
      [right, middle],
    ];
    for (const [x, y] of places) {
      const box = { x, y, width, height, maxWidth };
      const overlap = obstacles.reduce((sum, obstacle) => sum + overlapArea(box, obstacle), 0);
      if (overlap === 0) return box;
      if (overlap < bestOverlap) {
        best = box;
        bestOverlap = overlap;
      }
    }
  }
  return best!;
}
