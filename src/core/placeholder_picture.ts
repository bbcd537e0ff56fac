/**
 * The neutral stand-in for a missing picture: a plate with a fork and a knife, in the brand colour, on the brand's
 * light tint, drawn at any size. No text: a size or a name written on it reads as a fault on the guest's screen.
 * Drawn here rather than fetched, so that it shows at once and without a connection.
 */
import { AppColors } from './theme';

const BRAND = AppColors.brand;

/** The icon, in a 48 × 48 box: the plate's two rings, the fork on the left and the knife on the right. */
const PLATE_ICON =
  '<g fill="none" stroke-linecap="round" stroke-linejoin="round">' +
  '<circle cx="24" cy="24" r="14" stroke-width="2.5"/>' +
  '<circle cx="24" cy="24" r="9" stroke-width="1.5"/>' +
  '<path d="M3 8v7M5 8v7M7 8v7M3 15q2 3 4 0M5 17v23" stroke-width="1.8"/>' +
  '<path d="M43 8q4 5 0 14M43 8v32" stroke-width="1.8"/>' +
  '</g>';

/** The SVG text of a placeholder picture of `width` × `height` (sides of at least 1). */
export function placeholderPictureSvg(width: number, height: number): string {
  const w = Math.max(1, Math.round(width));
  const h = Math.max(1, Math.round(height));
  const side = 0.4 * Math.min(w, h);
  const scale = side / 48;
  const x = (w - side) / 2;
  const y = (h - side) / 2;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="${w}" height="${h}" fill="#FFFFFF"/>` +
    `<rect width="${w}" height="${h}" fill="${BRAND}" fill-opacity="0.12"/>` +
    `<g transform="translate(${round(x)} ${round(y)}) scale(${round(scale)})" stroke="${BRAND}" ` +
    `stroke-opacity="0.55">${PLATE_ICON}</g></svg>`
  );
}

/** The placeholder picture as an image address (a `data:` address, which the page's policy allows). */
export function placeholderPictureUrl(width: number, height: number): string {
  return `data:image/svg+xml,${encodeURIComponent(placeholderPictureSvg(width, height))}`;
}

function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}
