/**
 * A PIX copy-and-paste code drawn as a QR Code: automatic version, error correction level L, black on white,
 * inside a 10-pixel white quiet border, `size` pixels square in all. Drawn in the render that shows it as a
 * one-pixel-per-module bitmap scaled up sharp (`qr_bitmap.ts`): no canvas to paint, no PNG to encode, no SVG
 * document to parse, no second render, which a slow tablet feels between the code's arrival and its QR Code.
 */
import QRCode from 'qrcode';
import { useMemo } from 'react';
import { AppColors, AppSizes } from '../core/theme';
import { qrBitmapUrl } from '../rules/qr_bitmap';

/** The QR Code of a text as a picture's address. */
function qrPicture(text: string): string {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'L' });
  return qrBitmapUrl({ size: modules.size, dark: (row, column) => Boolean(modules.get(row, column)) });
}

// The encoder runs once on a code of a PIX code's length as soon as this code is loaded (ahead of the PIX screen:
// the payment methods load it), in idle time, so that the first real code is drawn without the encoder's
// first-run cost.
if (typeof requestIdleCallback === 'function')
  requestIdleCallback(() => qrPicture('00020126580014br.gov.bcb.pix'.padEnd(160, '0')));

export function PixQrCode({ code, size }: { code: string; size: number }) {
  const inner = Math.max(1, Math.round(size - 2 * AppSizes.qrQuietBorder));
  const url = useMemo(() => {
    try {
      return qrPicture(code);
    } catch (error) {
      console.log(`Erro ao desenhar QR Code: ${String(error)}`);
      return null;
    }
  }, [code]);

  return (
    <div
      style={{
        width: size,
        height: size,
        boxSizing: 'border-box',
        padding: AppSizes.qrQuietBorder,
        background: AppColors.white,
      }}
    >
      {url !== null && (
        <img
          src={url}
          alt="QR Code Pix"
          width={inner}
          height={inner}
          style={{ display: 'block', imageRendering: 'pixelated' }}
        />
      )}
    </div>
  );
}
