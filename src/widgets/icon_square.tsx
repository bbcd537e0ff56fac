/** The rounded square that holds the icon at the start of a choice card. */
import type { ReactNode } from 'react';

export interface IconSquareProps {
  /** Side in pixels. */
  size: number;
  background: string;
  /** Text colour, which an icon without a colour of its own takes. */
  color?: string;
  children: ReactNode;
}

export function IconSquare({ size, background, color, children }: IconSquareProps) {
  return (
    <div
      style={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: 10,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background,
        color,
      }}
    >
      {children}
    </div>
  );
}
