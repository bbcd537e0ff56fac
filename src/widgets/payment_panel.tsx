/**
 * The frame and buttons the payment and split screens share: a white panel over the page background (a region
 * named by its title inside the page's one `main`, or the body of a dialog), its header with a title and an amount
 * in the brand colour, and the outlined and filled buttons.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AppColors, AppSizes } from '../core/theme';
import { FFButtonWidget } from '../morvel/morvel_widgets';
import { useScreenSize } from '../platform/screen_size';
import { FloatingWaiterButton } from './floating_waiter_button';
import { useIdleShowcaseHold } from './inactivity_detector';
import { useGuestText } from '../core/language';

export interface PaymentPanelProps {
  /** The id of the title, naming the page or the dialog. */
  titleId: string;
  /** A dialog over the bill (no landmark of its own) or a full page. */
  presentation?: 'page' | 'dialog';
  children: ReactNode;
}

/** The white panel, 0.627 W by 0.976 H, centred at 0.024 H from the top; the waiter button above everything. */
export function PaymentPanel({ titleId, presentation = 'page', children }: PaymentPanelProps) {
  // A guest paying may watch the screen without touching it (a phone scanning the PIX QR Code).
  useIdleShowcaseHold();
  const { width: w, height: h } = useScreenSize();
  const panel = (
    <div
      style={{
        position: 'relative',
        width: 0.627 * w,
        height: 0.976 * h,
        boxSizing: 'border-box',
        padding: `${0.03 * h}px ${0.035 * w}px`,
        background: AppColors.white,
        borderRadius: AppSizes.panelRadius,
        display: 'flex',
        flexDirection: 'column',
        fontFamily: 'Inter',
        color: AppColors.mainText,
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
  if (presentation === 'dialog') {
    // The waiter button keeps its place at the screen's bottom right, beside the panel, not over its buttons.
    return (
      <>
        {panel}
        <div style={{ position: 'fixed', right: 0, bottom: 0, width: 0.18 * w, height: 0.09 * h }}>
          <FloatingWaiterButton />
        </div>
      </>
    );
  }
  return (
    <section
      aria-labelledby={titleId}
      style={{
        position: 'relative',
        height: '100vh',
        boxSizing: 'border-box',
        paddingTop: 0.024 * h,
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'flex-start',
        background: AppColors.pageBackground,
      }}
    >
      {panel}
      <FloatingWaiterButton />
    </section>
  );
}

/** The header: the title on the left; on the right an optional caption over an amount in the brand colour. */
export function PanelHeader(props: { titleId: string; title: string; amountText: string; caption?: string }) {
  const { width: w, height: h } = useScreenSize();
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        paddingBottom: 0.02 * h,
        borderBottom: `1px solid ${AppColors.lightGrey}`,
      }}
    >
      <h1 id={props.titleId} style={{ margin: 0, fontSize: 0.019 * w, fontWeight: 700 }}>
        {props.title}
      </h1>
      <div style={{ textAlign: 'right' }}>
        {props.caption && (
          <div style={{ fontSize: 0.011 * w, color: AppColors.greyText }}>{props.caption}</div>
        )}
        <div style={{ fontSize: 0.019 * w, fontWeight: 700, color: AppColors.brand }}>{props.amountText}</div>
      </div>
    </div>
  );
}

export interface PanelButtonProps {
  text: string;
  kind: 'outlined' | 'filled';
  /** None: disabled. */
  onPressed: (() => Promise<unknown> | unknown) | null;
  width?: number;
  /** Shows the spinner while an outside action runs (the button's own press shows it too). */
  busy?: boolean;
}

/** An outlined (white, grey border) or filled (brand colour) button; bold text large enough for its colours. */
export function PanelButton({ text, kind, onPressed, width, busy }: PanelButtonProps) {
  const { width: w, height: h } = useScreenSize();
  const filled = kind === 'filled';
  const enabled = onPressed !== null && !busy;
  return (
    <FFButtonWidget
      text={text}
      onPressed={enabled ? onPressed : null}
      aria-label={text}
      options={{
        width: width ?? 0.2 * w,
        height: 0.07 * h,
        color: filled ? (enabled ? AppColors.brand : AppColors.disabledGrey) : AppColors.white,
        elevation: 0,
        borderRadius: AppSizes.panelRadius,
        borderSide: filled ? undefined : { width: 1, color: AppColors.lightGrey },
        textStyle: {
          fontFamily: 'Inter',
          fontWeight: 700,
          fontSize: Math.max(19, 0.015 * w),
          color: filled ? AppColors.white : AppColors.mainText,
        },
      }}
    />
  );
}

/** "Cancelar divisão" and "Continuar" at the foot of a split screen. */
export function SplitActions(props: { onCancel: () => void; onContinue: () => unknown }) {
  const tr = useGuestText();
  const { height: h } = useScreenSize();
  return (
    <div
      style={{ display: 'flex', justifyContent: 'center', gap: 16, marginTop: 'auto', paddingTop: 0.02 * h }}
    >
      <PanelButton text={tr('Cancelar divisão')} kind="outlined" onPressed={props.onCancel} />
      <PanelButton text={tr('Continuar')} kind="filled" onPressed={props.onContinue} />
    </div>
  );
}

/** A label and a value on one line, the value at the right. */
export function FigureRow(props: {
  label: string;
  value: string;
  style?: CSSProperties;
  valueStyle?: CSSProperties;
}) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', ...props.style }}>
      <span>{props.label}</span>
      <span style={props.valueStyle}>{props.value}</span>
    </div>
  );
}

/** "Sua parte" with the amount, and the note under it. */
export function YourPart({ amountText }: { amountText: string }) {
  const tr = useGuestText();
  const { width: w, height: h } = useScreenSize();
  return (
    <div style={{ marginTop: 0.02 * h }}>
      <FigureRow
        label={tr('Sua parte')}
        value={amountText}
        style={{ fontSize: 0.016 * w, fontWeight: 700 }}
        valueStyle={{ color: AppColors.brand }}
      />
      <div style={{ fontSize: 0.01 * w, color: AppColors.greyText }}>
        {tr('Incluindo todos os impostos e taxas')}
      </div>
    </div>
  );
}
