/**
 * The CSS colour syntax beyond the hexadecimal forms: the rgb(a)/hsl(a) notations (comma or space syntax,
 * percentages, angle units, `none`, alpha) and keywords, read as a browser does. Its parser is large, and the
 * colour texts the system writes are hexadecimal, so this module loads only when another notation is read.
 */
import { color as readCssColor, ColorNotation } from '@csstools/css-color-parser';
import { parseComponentValue } from '@csstools/css-parser-algorithms';
import { tokenize } from '@csstools/css-tokenizer';

/**
 * The alpha, red, green and blue bytes (0 to 255, rounded) of a trimmed rgb(a)/hsl(a) or keyword text; none
 * for anything else, the other notations of the CSS colour syntax (hwb, lab, color(), ...) included.
 */
export function readCssColourChannels(trimmed: string): [number, number, number, number] | undefined {
  const node = parseComponentValue(tokenize({ css: trimmed }));
  const parsed = node ? readCssColor(node) : false;
  if (!parsed || ![ColorNotation.RGB, ColorNotation.HSL].includes(parsed.colorNotation)) return undefined;
  // `none` (NaN) counts as zero.
  const [first, second, third] = parsed.channels.map((channel) => (Number.isNaN(channel) ? 0 : channel));
  if (typeof parsed.alpha !== 'number') return undefined;
  const alpha = Number.isNaN(parsed.alpha) ? 0 : parsed.alpha;
  const [r, g, b] =
    parsed.colorNotation === ColorNotation.HSL ? hslToRgb(first, second, third) : [first, second, third];
  const byte = (fraction: number) => Math.min(255, Math.max(0, Math.round(fraction * 255)));
  return [byte(alpha), byte(r), byte(g), byte(b)];
}

/** Hue in degrees, saturation and lightness in percent, to red, green and blue from 0 to 1 (CSS colour syntax). */
function hslToRgb(hue: number, saturation: number, lightness: number): [number, number, number] {
  const h = ((hue % 360) + 360) % 360;
  const s = Math.min(1, Math.max(0, saturation / 100));
  const l = Math.min(1, Math.max(0, lightness / 100));
  const a = s * Math.min(l, 1 - l);
  const channel = (n: number) => {
    const k = (n + h / 30) % 12;
    return l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
  };
  return [channel(0), channel(8), channel(4)];
}
