/**
 * The main button of a set-up screen ("Entrar", "Continuar"): a bold label on a rounded box, or a spinner in the
 * label's place while its action runs.
 */
import type { CSSProperties } from 'react';
import { AppColors } from '../core/theme';
import { CircularProgressIndicator } from '../morvel/morvel_widgets';

export interface SetupButtonProps {
  label: string;
  /** Shows the spinner instead of the label. */
  loading: boolean;
  disabled: boolean;
  onClick?: () => void;
  type?: 'button' | 'submit';
  /** Size, font size and colours; white on the brand colour unless given. */
  style: CSSProperties;
  /** Default white. */
  spinnerColor?: string;
}

export function SetupButton({
  label,
  loading,
  disabled,
  onClick,
  type = 'button',
  style,
  spinnerColor = AppColors.white,
}: SetupButtonProps) {
  return (
    <button
      type={type}
      disabled={disabled}
      onClick={onClick}
      style={{
        border: 'none',
        borderRadius: 10,
        background: AppColors.brand,
        color: AppColors.white,
        fontFamily: 'Inter',
        fontWeight: 700,
        cursor: disabled ? 'default' : 'pointer',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...style,
      }}
    >
      {loading ? <CircularProgressIndicator size={22} strokeWidth={3} color={spinnerColor} /> : label}
    </button>
  );
}
