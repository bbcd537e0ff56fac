/**
 * The payment screens' own line icons (PIX, cash, the waiter, a check mark), kept out of the shared icon set so
 * that the first screens do not carry them; drawn by the same `PathIcon`.
 */
import { PathIcon, type IconStyleProps } from './app_icons';

const PATHS = {
  pix: 'M12 2.5l9.5 9.5-9.5 9.5L2.5 12 12 2.5zm0 4.24L6.74 12 12 17.26 17.26 12 12 6.74z',
  money:
    'M11.8 10.9c-2.27-.59-3-1.2-3-2.15 0-1.09 1.01-1.85 2.7-1.85 1.78 0 2.44.85 2.5 2.1h2.21c-.07-1.72-1.12-3.3-3.21-3.81V3h-3v2.16c-1.94.42-3.5 1.68-3.5 3.61 0 2.31 1.91 3.46 4.7 4.13 2.5.6 3 1.48 3 2.41 0 .69-.49 1.79-2.7 1.79-2.06 0-2.87-.92-2.98-2.1h-2.2c.12 2.19 1.76 3.42 3.68 3.83V21h3v-2.15c1.95-.37 3.5-1.5 3.5-3.55 0-2.84-2.43-3.81-4.7-4.4z',
  person:
    'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z',
  check: 'M9 16.17L4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z',
} as const;

export type PaymentIconName = keyof typeof PATHS;

export function PaymentIcon({ name, ...props }: IconStyleProps & { name: PaymentIconName }) {
  return <PathIcon path={PATHS[name]} {...props} />;
}
