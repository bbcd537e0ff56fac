/** The wizard's bottom bar: the quantity, "Anterior" from the second step on, and the main button. */
import type { CSSProperties } from 'react';
import { useGuestText } from '../../core/language';
import { AppColors } from '../../core/theme';
import { FFButtonWidget } from '../../morvel/morvel_widgets';
import {
  canDecreaseQuantity,
  isMainButtonActive,
  mainButtonLabel,
  showPreviousButton,
  WIZARD_TEXTS,
  type WizardAction,
  type WizardState,
} from '../../rules/product_wizard';
import { AppIcon } from '../app_icons';
import { CENTRED } from '../style_primitives';

type Dispatch = (action: WizardAction) => void;

export function WizardFooter({
  state,
  dispatch,
  w,
  h,
  onMainButton,
}: {
  state: WizardState;
  dispatch: Dispatch;
  w: number;
  h: number;
  onMainButton: () => Promise<void>;
}) {
  const tr = useGuestText();
  const active = isMainButtonActive(state);
  const withPrevious = showPreviousButton(state);
  return (
    <div
      style={{
        height: 0.15 * h,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        background: AppColors.white,
      }}
    >
      <div style={{ width: 0.055 * w }} />
      <QuantitySelector state={state} dispatch={dispatch} w={w} />
      <div style={{ flex: 1 }} />
      {withPrevious && (
        <button
          type="button"
          onClick={() => dispatch({ type: 'previousStep' })}
          style={{
            width: 0.14 * w,
            height: 0.1 * h,
            marginRight: 0.01 * w,
            border: 'none',
            borderRadius: 8,
            background: AppColors.darkGrey,
            color: AppColors.white,
            fontFamily: 'Inter',
            fontWeight: 700,
            fontSize: 0.017 * w,
            cursor: 'pointer',
          }}
        >
          {tr(WIZARD_TEXTS.previous)}
        </button>
      )}
      <FFButtonWidget
        text={mainButtonLabel(state, tr)}
        onPressed={active ? onMainButton : null}
        aria-label={mainButtonLabel(state, tr)}
        options={{
          height: 0.1 * h,
          width: withPrevious ? 0.18 * w : 0.33 * w,
          elevation: 0,
          borderRadius: 8,
          color: active ? AppColors.brand : AppColors.grey,
          textStyle: {
            fontFamily: 'Inter',
            fontWeight: 700,
            color: active ? AppColors.white : AppColors.mainText,
            fontSize: withPrevious ? 0.017 * w : 0.021 * w,
          },
        }}
      />
      <div style={{ width: 0.038 * w }} />
    </div>
  );
}

function QuantitySelector({ state, dispatch, w }: { state: WizardState; dispatch: Dispatch; w: number }) {
  const canDecrease = canDecreaseQuantity(state);
  const tr = useGuestText();
  const square = (enabled: boolean): CSSProperties => ({
    width: 0.028 * w,
    height: 0.028 * w,
    border: 'none',
    borderRadius: 6,
    background: enabled ? AppColors.brand : AppColors.grey,
    color: AppColors.white,
    ...CENTRED,
    cursor: enabled ? 'pointer' : 'default',
  });
  return (
    <div role="group" aria-label={tr('Quantidade')} style={{ display: 'flex', alignItems: 'center' }}>
      <button
        type="button"
        aria-label={tr('Diminuir')}
        disabled={!canDecrease}
        onClick={() => dispatch({ type: 'decreaseQuantity' })}
        style={square(canDecrease)}
      >
        <AppIcon name="remove" size={0.018 * w} />
      </button>
      <output
        aria-label={tr('Quantidade do produto')}
        style={{ width: 0.043 * w, textAlign: 'center', fontWeight: 600, fontSize: 0.013 * w }}
      >
        {state.quantity}
      </output>
      <button
        type="button"
        aria-label={tr('Aumentar')}
        onClick={() => dispatch({ type: 'increaseQuantity' })}
        style={square(true)}
      >
        <AppIcon name="add" size={0.018 * w} />
      </button>
    </div>
  );
}
