import { describe, expect, it } from 'vitest';
import { snackBarPlace, type Box } from './snack_bar_place';

const SCREEN = { width: 1280, height: 800 };
/** A snack bar of one line at its widest, more lines when narrower (about 330 px of text). */
const sizeAt = (maxWidth: number) => ({
  width: Math.min(362, maxWidth),
  height: 48 + 20 * (Math.ceil(362 / Math.max(1, maxWidth)) - 1),
});
const box = (x: number, y: number, width: number, height: number): Box => ({ x, y, width, height });

describe('where a snack bar goes', () => {
  // A payment panel: 0.627 W wide, centred, its title at the top and its buttons at the bottom.
  const panelTitle = box(260, 40, 500, 40);
  const panelButtons = box(260, 700, 760, 60);
  const waiterButton = box(1080, 720, 180, 60);

  it.each<[string, Box[], Box & { maxWidth: number }]>([
    ['a free top: the top centre', [], { x: 459, y: 16, width: 362, height: 48, maxWidth: 640 }],
    [
      'a title at the top: the bottom centre',
      [panelTitle],
      { x: 459, y: 736, width: 362, height: 48, maxWidth: 640 },
    ],
    [
      'a title at the top, buttons at the bottom and a back button top left: the top right corner',
      [panelTitle, panelButtons, waiterButton, box(0, 0, 100, 60)],
      { x: 902, y: 16, width: 362, height: 48, maxWidth: 640 },
    ],
  ])('%s', (_case, obstacles, expected) => {
    expect(snackBarPlace(SCREEN, obstacles, sizeAt)).toEqual(expected);
  });

  it('narrows to fit the margin beside a centred panel when the wide places are all taken', () => {
    const panel = box(239, 0, 802, 800);
    const place = snackBarPlace(SCREEN, [panel], sizeAt);
    expect(place.maxWidth).toBe(200);
    expect(place.x + place.width).toBeLessThanOrEqual(239);
  });

  it('covers the least when no place is free', () => {
    const everything = box(0, 0, 1280, 800);
    const bottomHalf = box(0, 400, 1280, 400);
    const place = snackBarPlace(SCREEN, [everything, bottomHalf], sizeAt);
    expect(place.y).toBeLessThan(400 - place.height);
  });
});
