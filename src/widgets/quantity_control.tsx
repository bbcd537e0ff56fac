/**
 * "−", the value and "+" in a row, named by `label` for assistive technology. The "−" is drawn grey exactly when
 * it does nothing (value below 2); the "+" is always drawn in the accent colour.
 */
import { AppColors, AppSizes } from '../core/theme';
import { isMinusDisabled } from '../rules/bill_split';
import { useScreenSize } from '../platform/screen_size';
import { useGuestText } from '../core/language';

export function QuantityControl(props: {
  label: string;
  value: number;
  onMinus: () => void;
  onPlus: () => void;
}) {
  const { width: w } = useScreenSize();
  const size = 0.03 * w;
  const tr = useGuestText();
  const button = (text: string, name: string, colour: string, onPress: () => void) => (
    <button
      type="button"
      aria-label={name}
      onClick={onPress}
      style={{
        width: size,
        height: size,
        border: `2px solid ${colour}`,
        borderRadius: AppSizes.panelRadius,
        background: AppColors.white,
        color: colour,
        fontSize: 0.018 * w,
        fontWeight: 700,
        lineHeight: 1,
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );
  return (
    <div
      role="group"
      aria-label={props.label}
      style={{ display: 'flex', alignItems: 'center', gap: 0.012 * w }}
    >
      {button(
        '−',
        tr('Diminuir'),
        isMinusDisabled(props.value) ? AppColors.greyText : AppColors.accent,
        props.onMinus,
      )}
      <span
        aria-live="polite"
        style={{ minWidth: 0.025 * w, textAlign: 'center', fontSize: 0.016 * w, fontWeight: 700 }}
      >
        {props.value}
      </span>
      {button('+', tr('Aumentar'), AppColors.accent, props.onPlus)}
    </div>
  );
}
