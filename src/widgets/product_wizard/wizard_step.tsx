/**
 * The wizard's current step: its number, title and counter, its option cards (units controls on a repeatable
 * group's chosen cards), and the validation message under them.
 */
import { memo, type KeyboardEvent } from 'react';
import { useGuestText, useLocalized } from '../../core/language';
import { AppColors, AppSizes } from '../../core/theme';
import {
  canIncreaseOptionUnits,
  isOptionChosen,
  optionPriceText,
  optionUnits,
  WIZARD_TEXTS,
  type WizardAction,
  type WizardOption,
  type WizardState,
  type WizardStep as WizardStepModel,
} from '../../rules/product_wizard';
import { AppIcon } from '../app_icons';
import { ProductImage } from '../product_image';
import { RoundButton } from '../round_button';
import { CENTRED } from '../style_primitives';

/**
 * State flows down and actions flow up through this one function type. The step reads the wizard
 * state through the rule helpers, hands each option card plain values, and the cards answer with
 * `selectOption`, `increaseOptionUnits` or `decreaseOptionUnits`. Nothing here keeps a choice of
 * its own, so a card changes its look only when new props arrive.
 */
type Dispatch = (action: WizardAction) => void;

/**
 * Gives a `div` the keyboard behaviour a native button has: Enter and Space run the action, and
 * other keys pass through untouched. `preventDefault` is needed because Space would otherwise also
 * scroll the option list.
 */
function onActivate(run: () => void) {
  return (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      run();
    }
  };
}

export function WizardStep(props: {
  state: WizardState;
  /**
   * Must be the step that `state.currentStep` points at: the badge number comes from the state,
   * while the title, options and lookup key come from here.
   */
  step: WizardStepModel;
  counter: string | undefined;
  /**
   * Undefined or empty draws nothing. Otherwise it appears as an alert between the option list and
   * the lower rule, outside the scrolling area, so it stays in view however far the guest has
   * scrolled.
   */
  message: string | undefined;
  dispatch: Dispatch;
  w: number;
  h: number;
}) {
  const { state, step, counter, message, dispatch, w, h } = props;
  // Links the heading to the option list, which is announced under that title through
  // `aria-labelledby`. On step 2 both use "wizard-step-2".
  const titleId = `wizard-step-${state.currentStep}`;
  const localize = useLocalized();
  // One element placed twice, above the options and at the very bottom. `flexShrink: 0` stops a
  // long option list from squeezing the thin line away.
  const rule = <div style={{ height: AppSizes.ruleWidth, background: AppColors.lightGrey, flexShrink: 0 }} />;
  // Returned as a fragment, so the flex settings act in the parent, which has to be a column of
  // limited height. The list then takes the spare room, and its `minHeight: 0` lets it become
  // shorter than its content and scroll, while the heading, message and rules keep their height.
  // The role follows the step: `radiogroup` for a single choice, `group` for several, matching the
  // `radio` or `checkbox` role of the cards.
  return (
    <>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.01 * w,
          padding: `${0.015 * h}px ${0.04 * w}px`,
          flexShrink: 0,
        }}
      >
        <span
          aria-hidden="true"
          style={{
            width: 0.022 * w,
            height: 0.022 * w,
            borderRadius: '50%',
            background: AppColors.brandStrong,
            color: AppColors.white,
            fontWeight: 700,
            fontSize: 0.012 * w,
            ...CENTRED,
            flexShrink: 0,
          }}
        >
          {state.currentStep}
        </span>
        <h2 id={titleId} style={{ margin: 0, flex: 1, fontWeight: 700, fontSize: 0.017 * w }}>
          {localize(step.group.title, step.group.translations)}
        </h2>
        {counter && <span style={{ color: AppColors.greyText, fontSize: 0.012 * w }}>{counter}</span>}
      </div>
      {rule}
      <div
        role={step.multipleChoice ? 'group' : 'radiogroup'}
        aria-labelledby={titleId}
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          background: AppColors.panelGrey,
          padding: `${0.02 * h}px ${0.04 * w}px`,
          display: 'flex',
          flexDirection: 'column',
          gap: 0.03 * h,
        }}
      >
        {step.options.map((option) => (
          <OptionCard
            key={option.key}
            step={step}
            option={option}
            chosen={isOptionChosen(state, step.key, option.key)}
            units={optionUnits(state, step.key, option.key)}
            priceText={optionPriceText(state, step.key, option)}
            canIncrease={canIncreaseOptionUnits(state, step.key)}
            dispatch={dispatch}
            w={w}
          />
        ))}
      </div>
      {message && (
        <div
          role="alert"
          style={{
            background: AppColors.validationPink,
            borderLeft: `${AppSizes.bannerBarWidth}px solid ${AppColors.brand}`,
            color: AppColors.brandStrong,
            fontSize: 0.01 * w,
            padding: `${0.012 * h}px ${0.04 * w}px`,
            flexShrink: 0,
          }}
        >
          {message}
        </div>
      )}
      {rule}
    </>
  );
}

/**
 * `memo` compares these props one by one, so the step works out `chosen`, `units` and `priceText`
 * beforehand instead of passing the whole state, which would redraw every card on each change. The
 * saving also depends on `step`, `option` and `dispatch` keeping the same identity between
 * renders.
 */
interface OptionCardProps {
  step: WizardStepModel;
  option: WizardOption;
  chosen: boolean;
  /**
   * Shown only on a chosen card of a repeatable group. "Diminuir" is enabled from 1 upwards, so it
   * can still be pressed at 1; what becomes of the choice then is decided by whoever handles the
   * action.
   */
  units: number;
  priceText: string | undefined;
  /**
   * Worked out from the group alone, not from this option, so all cards of a step receive the same
   * value and their "Aumentar" buttons switch on or off together.
   */
  canIncrease: boolean;
  dispatch: Dispatch;
  w: number;
}

/** One option; re-drawn only when its own look changes, so a tap redraws the cards it touches. */
const OptionCard = memo(function OptionCard(props: OptionCardProps) {
  const { step, option, chosen, units, priceText, canIncrease, dispatch, w } = props;
  // Supplies what the guest sees: name, description and picture. Lookups and actions use
  // `option.key` instead. An empty `shortImage` or `description` leaves its element out, so no gap
  // is reserved for it.
  const o = option.option;
  const tr = useGuestText();
  const localize = useLocalized();
  // Sends the same action whether or not the card is already chosen; the handler decides what a
  // second tap means. Both keys are needed, since the option is addressed within its group.
  const select = () => dispatch({ type: 'selectOption', groupKey: step.key, optionKey: option.key });
  // Side of the tick box or radio circle, with the 2px border counted inside it. With `w` 1000 it
  // is 17 px, the check icon 13.6 px and the radio's inner dot 6.8 px.
  const mark = 0.017 * w;
  const control = 0.04 * w;
  // The outer box only draws the border and background. The selectable row and the units controls
  // are siblings inside it, so a tap or key press on "Diminuir" or "Aumentar" does not bubble into
  // `select`. Moving the controls into the row would make each press select the option as well.
  return (
    <div
      style={{
        flexShrink: 0,
        borderRadius: 0.009 * w,
        border: `${AppSizes.cardBorderWidth}px solid ${chosen ? AppColors.brand : AppColors.lightGrey}`,
        background: chosen ? AppColors.brandLight : AppColors.white,
      }}
    >
      <div
        role={step.multipleChoice ? 'checkbox' : 'radio'}
        aria-checked={chosen}
        tabIndex={0}
        onClick={select}
        onKeyDown={onActivate(select)}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.012 * w,
          padding: 0.012 * w,
          cursor: 'pointer',
        }}
      >
        {o.shortImage !== '' && (
          <span
            style={{
              width: 0.043 * w,
              height: 0.043 * w,
              borderRadius: 8,
              overflow: 'hidden',
              flexShrink: 0,
              isolation: 'isolate',
            }}
          >
            <ProductImage src={o.shortImage} alt="" fit="cover" iconSize={0.02 * w} />
          </span>
        )}
        <span
          aria-hidden="true"
          style={{
            width: mark,
            height: mark,
            boxSizing: 'border-box',
            flexShrink: 0,
            borderRadius: step.multipleChoice ? 4 : '50%',
            border: `2px solid ${chosen ? AppColors.brand : AppColors.grey}`,
            background: chosen ? AppColors.brand : 'transparent',
            color: AppColors.white,
            ...CENTRED,
          }}
        >
          {chosen &&
            (step.multipleChoice ? (
              <AppIcon name="check" size={mark * 0.8} />
            ) : (
              <span
                style={{
                  width: mark * 0.4,
                  height: mark * 0.4,
                  borderRadius: '50%',
                  background: AppColors.white,
                }}
              />
            ))}
        </span>
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span style={{ fontWeight: 600, fontSize: 0.013 * w }}>{localize(o.name, o.translations)}</span>
          {o.description !== '' && (
            <span style={{ color: AppColors.darkGreyText, fontSize: 0.01 * w }}>
              {localize(o.description, o.translations, 'description')}
            </span>
          )}
        </span>
        {priceText && (
          <span style={{ color: AppColors.brandStrong, fontSize: 0.011 * w, fontWeight: 600 }}>
            {priceText}
          </span>
        )}
      </div>
      {step.repeatable && chosen && (
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: `0 ${0.012 * w}px ${0.012 * w}px`,
          }}
        >
          <span style={{ color: AppColors.darkGreyText, fontSize: 0.01 * w }}>
            {tr(WIZARD_TEXTS.unitsLabel)}
          </span>
          <span style={{ display: 'flex', alignItems: 'center', gap: 0.008 * w }}>
            <RoundButton
              label={tr('Diminuir {name}', { name: localize(o.name, o.translations) })}
              icon="remove"
              size={control}
              enabled={units >= 1}
              background={units >= 1 ? AppColors.darkGrey : AppColors.lightGrey}
              iconColor={AppColors.white}
              iconShare={0.55}
              onPress={() =>
                dispatch({ type: 'decreaseOptionUnits', groupKey: step.key, optionKey: option.key })
              }
            />
            <span
              aria-label={tr('Quantidade de {name}', { name: localize(o.name, o.translations) })}
              style={{
                minWidth: 0.03 * w,
                textAlign: 'center',
                fontWeight: 700,
                fontSize: 0.0175 * w,
                background: AppColors.white,
                border: `1px solid ${AppColors.lightGrey}`,
                borderRadius: 6,
                padding: '2px 6px',
              }}
            >
              {units}
            </span>
            <RoundButton
              label={tr('Aumentar {name}', { name: localize(o.name, o.translations) })}
              icon="add"
              size={control}
              enabled={canIncrease}
              background={AppColors.brand}
              iconColor={AppColors.white}
              iconShare={0.55}
              onPress={() =>
                dispatch({ type: 'increaseOptionUnits', groupKey: step.key, optionKey: option.key })
              }
            />
          </span>
        </div>
      )}
    </div>
  );
});
