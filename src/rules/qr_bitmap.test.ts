import jsQR from 'jsqr';
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { qrBitmapUrl } from './qr_bitmap';

/** The picture of a data address read back as a reader of BMP files does: its pixels, top row first. */
function readBitmap(url: string): { width: number; height: number; black: boolean[][] } {
  const bytes = Uint8Array.from(atob(url.replace(/^data:image\/bmp;base64,/, '')), (c) => c.charCodeAt(0));
  const view = new DataView(bytes.buffer);
  expect(String.fromCharCode(bytes[0], bytes[1])).toBe('BM');
  expect(view.getUint32(2, true)).toBe(bytes.length);
  const pixelsAt = view.getUint32(10, true);
  const width = view.getInt32(18, true);
  const height = view.getInt32(22, true);
  expect(view.getUint16(28, true)).toBe(8);
  const palette = (index: number) => view.getUint32(54 + 4 * index, true) & 0xffffff;
  const rowBytes = (width + 3) & ~3;
  const black = Array.from({ length: height }, (_, row) =>
    Array.from(
      { length: width },
      (_, column) => palette(bytes[pixelsAt + (height - 1 - row) * rowBytes + column]) === 0,
    ),
  );
  return { width, height, black };
}

/** The pixels scaled up, inside a white quiet zone, as RGBA for a QR reader. */
function rgba(black: boolean[][], scale: number, quiet: number) {
  const side = (black.length + 2 * quiet) * scale;
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < side; y++)
    for (let x = 0; x < side; x++) {
      const row = Math.floor(y / scale) - quiet;
      const column = Math.floor(x / scale) - quiet;
      if (black[row]?.[column]) data.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
    }
  return { data, side };
}

describe('qrBitmapUrl', () => {
  it.each([
    // Versions whose sides are 21 and 45 modules: rows padded by three bytes and by one.
    ['a short text', 'PIX'],
    [
      'a PIX copy-and-paste code',
      '00020101021226850014br.gov.bcb.pix2563pix.example.com/qr/v2/cobv/9d36b84fc70b478fb95c12729b90ca25' +
        '5204000053039865406100.005802BR5913VIMO RESTAURA6009SAO PAULO62070503***6304ABCD',
    ],
  ])('draws every module of %s, one pixel each, and reads back as the text', (_case, text) => {
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'L' });
    const picture = readBitmap(
      qrBitmapUrl({ size: modules.size, dark: (row, column) => Boolean(modules.get(row, column)) }),
    );
    expect([picture.width, picture.height]).toEqual([modules.size, modules.size]);
    for (let row = 0; row < modules.size; row++)
      for (let column = 0; column < modules.size; column++)
        expect(picture.black[row][column], `module ${row}, ${column}`).toBe(
          Boolean(modules.get(row, column)),
        );
    const { data, side } = rgba(picture.black, 4, 4);
    expect(jsQR(data, side, side)?.data).toBe(text);
  });
});
