/**
 * Shared widgets: the raised button whose asynchronous action shows a progress spinner and cannot be started
 * twice, and the circular progress spinner itself.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { TextStyle } from './morvel_theme';

/** A length: pixels as a number, or any CSS length ("7vh", "40%"). */
export type Length = number | string;

export interface EdgeInsets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

export interface BorderSide {
  width: number;
  color: string;
}

export interface FFButtonOptions {
  textStyle: TextStyle;
  height: Length;
  /** None: as wide as the label. */
  width?: Length;
  /** Default 2. */
  elevation?: number;
  /** Default 12 left and right, 4 top and bottom. */
  padding?: EdgeInsets;
  /** Background; default the toolkit's button colour. */
  color?: string;
  /** Corner radius (pixels or CSS); default square. */
  borderRadius?: Length;
  borderSide?: BorderSide;
}

export interface FFButtonWidgetProps {
  text?: string | null;
  /** Drawn before the text, in its colour. */
  icon?: ReactNode;
  /** None disables the button (it keeps its normal look). */
  onPressed?: (() => Promise<unknown> | unknown) | null;
  options: FFButtonOptions;
  /** Extra attributes for tests and accessibility. */
  'data-testid'?: string;
  'aria-label'?: string;
}

const DEFAULT_BUTTON_COLOR = '#6750A4';
const MIN_FONT_SIZE = 12;

/**
 * The whole font size, between `min` and `base`, at which a line `width` pixels wide at `base` fits in `room`
 * pixels, taking its width as proportional to the size.
 */
export function fittedFontSize(base: number, min: number, width: number, room: number): number {
  if (width <= room) return base;
  if (room <= 0) return min;
  return Math.max(min, Math.min(base, Math.floor((base * room) / width)));
}

function css(length: Length | undefined): string | undefined {
  return length === undefined ? undefined : typeof length === 'number' ? `${length}px` : length;
}

function shadow(elevation: number): string {
  if (elevation <= 0) return 'none';
  return `0 ${Math.round(elevation / 2 + 0.5)}px ${Math.round(elevation * 1.5)}px rgba(0, 0, 0, 0.24)`;
}

const SPIN_CSS = '@keyframes vimo-spin { to { transform: rotate(360deg); } }';

export interface CircularProgressIndicatorProps {
  size?: number;
  strokeWidth?: number;
  color?: string;
  /** A fraction 0..1 for a determinate ring; none spins. */
  value?: number | null;
}

/** A circular progress ring: spinning, or showing a fraction. */
export function CircularProgressIndicator({
  size = 36,
  strokeWidth = 4,
  color = '#E94E1B',
  value = null,
}: CircularProgressIndicatorProps) {
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  const fraction = value === null ? 0.25 : Math.max(0, Math.min(1, value));
  return (
    <>
      <style href="vimo-spin" precedence="default">
        {SPIN_CSS}
      </style>
      <svg
        role="progressbar"
        aria-label="Carregando"
        aria-valuenow={value === null ? undefined : Math.round(fraction * 100)}
        width={size}
        height={size}
        viewBox={`0 0 ${size} ${size}`}
        style={{ display: 'block', animation: value === null ? 'vimo-spin 1s linear infinite' : undefined }}
      >
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke={color}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeDasharray={`${circumference * fraction} ${circumference}`}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </svg>
    </>
  );
}

/** The shared raised button. While its action runs it shows a spinner in place of the label and ignores presses. */
export function FFButtonWidget({ text, icon, onPressed, options, ...rest }: FFButtonWidgetProps) {
  const [loading, setLoading] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  const label = useRef<HTMLSpanElement>(null);
  const style = options.textStyle;
  const baseSize = typeof style.fontSize === 'number' ? style.fontSize : undefined;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Shrinks the label, down to 12, until it fits on its line (an ellipsis ends the rest). A line's width grows
  // with its font size, so the fitting size is worked out from one measure at the base size, and checked once:
  // at most two layouts, whatever the length of the label. Where the browser reports sizes, the label is fitted
  // once its box has been laid out (before that frame is painted), so that drawing a screen forces no layout.
  useLayoutEffect(() => {
    const node = label.current;
    if (!node || baseSize === undefined) return;
    const fit = () => {
      node.style.fontSize = `${baseSize}px`;
      const room = node.clientWidth;
      const needed = node.scrollWidth;
      if (needed <= room) return;
      let size = fittedFontSize(baseSize, MIN_FONT_SIZE, needed, room);
      node.style.fontSize = `${size}px`;
      if (size > MIN_FONT_SIZE && node.scrollWidth > node.clientWidth) {
        size -= 1;
        node.style.fontSize = `${size}px`;
      }
    };
    if (typeof ResizeObserver === 'undefined') {
      fit();
      return;
    }
    let fittedWidth = -1;
    const observer = new ResizeObserver(([entry]) => {
      if (entry.contentRect.width === fittedWidth) return;
      fittedWidth = entry.contentRect.width;
      fit();
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, [text, baseSize, options.width, options.height]);

  const foreground = typeof style.color === 'string' ? style.color : '#FFFFFF';
  const labelText = style.fontSize === 0 ? null : text;
  const padding = options.padding ?? { left: 12, right: 12, top: 4, bottom: 4 };
  const border = options.borderSide;

  async function press() {
    if (!onPressed || running.current) return;
    running.current = true;
    setLoading(true);
    try {
      await onPressed();
    } finally {
      running.current = false;
      if (mounted.current) setLoading(false);
    }
  }

  const buttonStyle: CSSProperties = {
    position: 'relative',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    width: css(options.width),
    height: css(options.height),
    padding: `${padding.top ?? 0}px ${padding.right ?? 0}px ${padding.bottom ?? 0}px ${padding.left ?? 0}px`,
    background: options.color ?? DEFAULT_BUTTON_COLOR,
    color: foreground,
    boxShadow: shadow(options.elevation ?? 2),
    borderRadius: css(options.borderRadius) ?? 0,
    border: border ? `${border.width}px solid ${border.color}` : 'none',
    cursor: onPressed ? 'pointer' : 'default',
    font: 'inherit',
    overflow: 'hidden',
    userSelect: 'none',
  };
  const { color: _textColor, ...labelStyle } = style;

  return (
    <button
      type="button"
      {...rest}
      aria-busy={loading || undefined}
      aria-disabled={!onPressed || undefined}
      style={buttonStyle}
      onClick={() => {
        void press();
      }}
    >
      {icon && (
        <span
          style={{
            display: 'inline-flex',
            flexShrink: 0,
            marginRight: 8,
            visibility: loading ? 'hidden' : 'visible',
          }}
        >
          {icon}
        </span>
      )}
      <span
        ref={label}
        style={{
          ...labelStyle,
          display: 'block',
          minWidth: 0,
          maxWidth: '100%',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          visibility: loading ? 'hidden' : 'visible',
        }}
      >
        {labelText ?? ''}
      </span>
      {loading && (
        <span
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgressIndicator size={23} strokeWidth={4} color={foreground} />
        </span>
      )}
    </button>
  );
}
