/**
 * A QR Code's modules as the smallest picture a browser decodes at once: an uncompressed two-colour BMP with one
 * pixel per module (black on white), as a data address. Shown scaled up with `image-rendering: pixelated`, it is
 * as sharp as a vector drawing, and builds and decodes in well under a millisecond (an SVG picture is a whole
 * document to parse, lay out and paint).
 */

/** The modules of a square QR Code: `size` × `size`, `dark(row, column)` true for a black module. */
export interface QrModules {
  readonly size: number;
  dark(row: number, column: number): boolean;
}

const FILE_HEADER = 14;
const INFO_HEADER = 40;
const PALETTE = 8;

/** The modules as a `data:image/bmp;base64,…` address. */
export function qrBitmapUrl(modules: QrModules): string {
  const { size } = modules;
  // One byte per pixel (a palette index), each row padded to four bytes; rows are stored bottom to top.
  const rowBytes = (size + 3) & ~3;
  const pixelsAt = FILE_HEADER + INFO_HEADER + PALETTE;
  const bytes = new Uint8Array(pixelsAt + rowBytes * size);
  const view = new DataView(bytes.buffer);
  bytes[0] = 0x42; // "BM"
  bytes[1] = 0x4d;
  view.setUint32(2, bytes.length, true);
  view.setUint32(10, pixelsAt, true);
  view.setUint32(14, INFO_HEADER, true);
  view.setInt32(18, size, true);
  view.setInt32(22, size, true);
  view.setUint16(26, 1, true); // planes
  view.setUint16(28, 8, true); // bits per pixel
  view.setUint32(34, rowBytes * size, true);
  view.setUint32(46, 2, true); // colours in the palette
  // Palette entries are blue, green, red, unused: index 0 white, index 1 black.
  view.setUint32(FILE_HEADER + INFO_HEADER, 0x00ffffff, true);
  view.setUint32(FILE_HEADER + INFO_HEADER + 4, 0x00000000, true);
  for (let row = 0; row < size; row++) {
    const start = pixelsAt + (size - 1 - row) * rowBytes;
    for (let column = 0; column < size; column++) if (modules.dark(row, column)) bytes[start + column] = 1;
  }
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return `data:image/bmp;base64,${btoa(binary)}`;
}
