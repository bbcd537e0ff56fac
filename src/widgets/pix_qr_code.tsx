/**
 * A PIX copy-and-paste code drawn as a QR Code: automatic version, error correction level L, black on white,
 * inside a 10-pixel white quiet border, `size` pixels square in all. Drawn as an SVG picture: no canvas to paint
 * and no PNG to encode, which a slow tablet feels between the code's arrival and its QR Code.
 */
import QRCode from 'qrcode';
import { useEffect, useState } from 'react';
import { AppColors, AppSizes } from '../core/theme';

export function PixQrCode({ code, size }: { code: string; size: number }) {
  const [image, setImage] = useState<{ code: string; url: string } | null>(null);
  const inner = Math.max(1, Math.round(size - 2 * AppSizes.qrQuietBorder));

  useEffect(() => {
    let current = true;
    QRCode.toString(code, {
      type: 'svg',
      errorCorrectionLevel: 'L',
      margin: 0,
      width: inner,
      color: { dark: '#000000', light: '#FFFFFF' },
    }).then(
      (svg) => {
        const url = `data:image/svg+xml,${encodeURIComponent(svg)}`;
        if (current) setImage({ code, url });
      },
      (error: unknown) => console.log(`Erro ao desenhar QR Code: ${String(error)}`),
    );
    return () => {
      current = false;
    };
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
      {image?.code === code && (
        <img
          src={image.url}
          alt="QR Code Pix"
          width={inner}
          height={inner}
          style={{ display: 'block', imageRendering: 'pixelated' }}
        />
      )}
    </div>
  );
}
