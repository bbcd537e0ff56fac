/**
 * The staff app's building blocks: a button large enough for a wet finger at arm's length, a notice (and the
 * outcome of a call as one), and the page frame with its one main region. Colours and sizes from the theme; filled buttons keep 4.5:1 contrast.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AppColors, StaffSizes } from '../../core/theme';

export type StaffButtonKind = 'primary' | 'secondary' | 'danger';

const BUTTON_COLOURS: Readonly<Record<StaffButtonKind, CSSProperties>> = {
  primary: {
    background: AppColors.brandStrong,
    color: AppColors.white,
    border: `2px solid ${AppColors.brandStrong}`,
  },
  secondary: {
    background: AppColors.white,
    color: AppColors.mainText,
    border: `2px solid ${AppColors.lightGrey}`,
  },
  danger: {
    background: AppColors.white,
    color: AppColors.errorStrong,
    border: `2px solid ${AppColors.errorStrong}`,
  },
};

export interface StaffButtonProps {
  children: ReactNode;
  onClick?: () => void;
  kind?: StaffButtonKind;
  disabled?: boolean;
  label?: string;
  pressed?: boolean;
  current?: boolean;
  type?: 'button' | 'submit';
  style?: CSSProperties;
}

export function StaffButton({
  children,
  onClick,
  kind = 'primary',
  disabled = false,
  label,
  pressed,
  current,
  type = 'button',
  style,
}: StaffButtonProps) {
  return (
    <button
      type={type}
      onClick={onClick}
      disabled={disabled}
      aria-label={label}
      aria-pressed={pressed}
      aria-current={current ? 'page' : undefined}
      style={{
        minHeight: StaffSizes.target,
        minWidth: StaffSizes.target,
        padding: '0 18px',
        borderRadius: StaffSizes.radius,
        fontFamily: 'inherit',
        fontSize: StaffSizes.text,
        fontWeight: 700,
        cursor: disabled ? 'default' : 'pointer',
        opacity: disabled ? 0.55 : 1,
        touchAction: 'manipulation',
        ...BUTTON_COLOURS[kind],
        ...style,
      }}
    >
      {children}
    </button>
  );
}

/** A message: "alert" for what went wrong, "status" for what is going on. */
export function StaffNotice({ role, children }: { role: 'alert' | 'status'; children: ReactNode }) {
  const alert = role === 'alert';
  return (
    <div
      role={role}
      style={{
        padding: '14px 18px',
        borderRadius: StaffSizes.radius,
        fontSize: StaffSizes.text,
        background: alert ? AppColors.errorLight : AppColors.infoBlueLight,
        color: alert ? AppColors.errorDark : AppColors.mainText,
        display: 'flex',
        alignItems: 'center',
        gap: StaffSizes.gap,
        flexWrap: 'wrap',
      }}
    >
      {children}
    </div>
  );
}

/** A whole page of the staff app: its title and its main region. */
export function StaffPage({
  title,
  children,
  header,
}: {
  title: string;
  children: ReactNode;
  header?: ReactNode;
}) {
  return (
    <div
      style={{
        minHeight: '100vh',
        background: AppColors.pageBackground,
        color: AppColors.mainText,
        fontFamily: 'Inter, sans-serif',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {header}
      <main aria-label={title} style={{ flex: 1, padding: StaffSizes.gap * 1.5, boxSizing: 'border-box' }}>
        {children}
      </main>
    </div>
  );
}

/** What a call to the trusted side came to, and "Tentar de novo" after a lost answer. */
export interface Outcome {
  role: 'alert' | 'status';
  text: string;
  retry?: () => void;
}

export function OutcomeNotice({ outcome }: { outcome: Outcome | undefined }) {
  if (!outcome) return null;
  return (
    <StaffNotice role={outcome.role}>
      {outcome.text}
      {outcome.retry && (
        <StaffButton kind="secondary" onClick={outcome.retry}>
          Tentar de novo
        </StaffButton>
      )}
    </StaffNotice>
  );
}
