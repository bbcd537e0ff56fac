/**
 * A PIX copy-and-paste code drawn as a QR Code: automatic version, error correction level L, black on white,
 * inside a 10-pixel white quiet border, `size` pixels square in all. Drawn as an SVG picture in the render that
 * shows it (no canvas to paint, no PNG to encode, no second render), which a slow tablet feels between the code's
 * arrival and its QR Code.
 */
import QRCode from 'qrcode';
import { useMemo } from 'react';
import { AppColors, AppSizes } from '../core/theme';

/** The QR Code of a text as an SVG picture's address, `width` pixels square. */
function qrPicture(text: string, width: number): string {
  let svg = '';
  QRCode.toString(
    text,
    {
      type: 'svg',
      errorCorrectionLevel: 'L',
      margin: 0,
      width,
      color: { dark: '#000000', light: '#FFFFFF' },
    },
    (error, drawn) => {
      if (error) throw error;
      svg = drawn;
    },
  );
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

// The encoder runs once on a sample as soon as this code is loaded (ahead of the PIX screen: the payment methods
// load it), in idle time, so that the first real code is drawn without the encoder's first-run cost.
if (typeof requestIdleCallback === 'function') requestIdleCallback(() => qrPicture('PIX', 1));

export function PixQrCode({ code, size }: { code: string; size: number }) {
  const inner = Math.max(1, Math.round(size - 2 * AppSizes.qrQuietBorder));
  const url = useMemo(() => {
    try {
      return qrPicture(code, inner);
    } catch (error) {
      console.log(`Erro ao desenhar QR Code: ${String(error)}`);
      return null;
    }
  }, [code, inner]);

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
