/**
 * The product wizard: the guest customises one menu item step by step (one option group per step), sets the
 * quantity and adds the line to the cart, which opens the cart panel. Opened from the menu, or from the cart's
 * "Editar" with the line being edited: that line stays in the cart until the new one is added, which then takes
 * its place; leaving the wizard without adding leaves it as it was.
 *
 * The rules are in `product_wizard.ts`; this view renders what they give and dispatches the guest's taps.
 */
import { memo, useEffect, useReducer, useRef, type CSSProperties, type KeyboardEvent } from 'react';
import type { MenuItemsRecord } from '../backend/schema/menu_items_record';
import type { SelectedMenuItemStruct } from '../backend/schema/structs/selected_menu_item_struct';
import { useGuestText, useLocalized } from '../core/language';
import type { GuestTextKey } from '../rules/guest_texts/catalogue';
import { AppNavigation } from '../core/navigation';
import { AppColors, AppSizes } from '../core/theme';
import { getFormatedCurrency } from '../morvel/custom_functions';
import {
  addRefusal,
  AUTO_ADVANCE_DELAY_MS,
  canDecreaseQuantity,
  canIncreaseOptionUnits,
  currentImageUrl,
  currentStepGroup,
  displayPrice,
  initialWizardState,
  isMainButtonActive,
  isOptionChosen,
  mainButtonLabel,
  nextStepOutcome,
  optionImageUrls,
  optionPriceText,
  optionUnits,
  placeAddedLine,
  buildWizardCartLine,
  sectionNameOf,
  showImageNavigation,
  showPreviousButton,
  shownValidationMessage,
  stepCounterText,
  WIZARD_TEXTS,
  wizardAfterCartDrawer,
  wizardReducer,
  type WizardAction,
  type WizardOption,
  type WizardState,
  type WizardStep,
} from '../rules/product_wizard';
import { usePlaceProviderOnce } from '../custom_code/widgets/place_observer';
import { FFButtonWidget } from '../morvel/morvel_widgets';
import { placeholderImageUrl } from '../core/placeholder_image_url';
import { useMounted, useNavigator, useSnackBarWhile } from '../platform/navigator';
import { useScreenSize } from '../platform/screen_size';
import { useCartServices } from '../services/cart_services';
import { AppIcon } from '../widgets/app_icons';
import { ProductImage } from '../widgets/product_image';
import { changeCart } from '../session';

export interface HorizontalTelaProdutoStep1Props {
  /** The product being customised. */
  menuItem: MenuItemsRecord;
  /** The cart line being edited; absent when opened from the menu. */
  editingItem?: SelectedMenuItemStruct;
}

/** The product picture shown when the item has no gallery pictures. */
export const WIZARD_PLACEHOLDER_IMAGE = () => placeholderImageUrl(973, 1730);

type Dispatch = (action: WizardAction) => void;

function onActivate(run: () => void) {
  return (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      run();
    }
  };
}

export function HorizontalTelaProdutoStep1({ menuItem, editingItem }: HorizontalTelaProdutoStep1Props) {
  const tr = useGuestText();
  const localize = useLocalized();
  const navigator = useNavigator();
  const isShown = useMounted();
  const services = useCartServices();
  const provider = usePlaceProviderOnce();
  const { width: w, height: h } = useScreenSize();
  const [state, dispatch] = useReducer(wizardReducer, undefined, () =>
    initialWizardState(menuItem, editingItem),
  );

  // One timer per new single choice; when it fires the reducer moves on only if the step is still shown.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const request = state.autoAdvance;
  useEffect(() => {
    if (!request) return;
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (isShown()) dispatch({ type: 'autoAdvance', fromStep: request.fromStep });
    }, AUTO_ADVANCE_DELAY_MS);
    timers.current.add(timer);
  }, [request, isShown]);
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);
  // After the first frame, the option pictures of every step are fetched into the browser's cache, so that later
  // steps show them at once; nothing waits for them and their failures are ignored.
  useEffect(() => {
    for (const url of optionImageUrls(state.steps)) new Image().src = url;
  }, [state.steps]);

  // "Por favor, complete todas as seleções obrigatórias" goes once they are complete.
  const showRefusal = useSnackBarWhile(addRefusal(state)?.snackBar !== undefined);

  async function addToCart(): Promise<void> {
    const current = state;
    const refusal = addRefusal(current);
    dispatch({ type: 'addStarted' });
    if (refusal) {
      if (refusal.snackBar) {
        showRefusal({
          message: tr(refusal.snackBar as GuestTextKey),
          backgroundColor: AppColors.error,
          durationMs: 3000,
        });
      }
      return;
    }
    const line = buildWizardCartLine(menuItem, current, services.now());
    changeCart((cart) => placeAddedLine(cart, line, editingItem).cart);
    const result = await AppNavigation.goToCart(navigator);
    if (!isShown()) return;
    if (wizardAfterCartDrawer(result) === 'close') {
      AppNavigation.goBack(navigator);
      return;
    }
    dispatch({ type: 'addFinished' });
  }

  async function mainButton(): Promise<void> {
    const outcome = nextStepOutcome(state);
    if (outcome === 'busy') return;
    if (outcome === 'add') await addToCart();
    else dispatch({ type: 'nextStep' });
  }

  const imageUrl = currentImageUrl(state, WIZARD_PLACEHOLDER_IMAGE());
  const step = currentStepGroup(state);
  const message = shownValidationMessage(state, tr);
  const active = isMainButtonActive(state);
  const withPrevious = showPreviousButton(state);

  return (
    <div
      role="region"
      aria-label={localize(menuItem.name, menuItem.translations)}
      style={{ display: 'flex', width: w, height: h, fontFamily: 'Inter', color: AppColors.mainText }}
    >
      <section
        aria-label={tr('Imagens do produto')}
        style={{ flex: 4, position: 'relative', background: AppColors.panelGrey, overflow: 'hidden' }}
      >
        <button
          type="button"
          onClick={() => AppNavigation.goBack(navigator)}
          style={{
            position: 'absolute',
            left: 0.02 * w,
            top: 0.06 * h,
            zIndex: 2,
            display: 'flex',
            alignItems: 'center',
            gap: 0.005 * w,
            padding: `${0.008 * w}px ${0.014 * w}px`,
            border: 'none',
            borderRadius: AppSizes.pillRadius,
            background: AppColors.overlayDark,
            color: AppColors.white,
            fontFamily: 'Inter',
            fontWeight: 700,
            fontSize: 0.014 * w,
            cursor: 'pointer',
          }}
        >
          <AppIcon name="arrowBack" size={0.016 * w} />
          {tr(WIZARD_TEXTS.back)}
        </button>
        <div
          aria-live="polite"
          style={{
            position: 'absolute',
            top: 0.06 * h,
            right: 0.06 * w,
            zIndex: 2,
            textAlign: 'right',
            whiteSpace: 'pre-line',
          }}
        >
          <span style={{ fontSize: 0.014 * w }}>{tr(WIZARD_TEXTS.subtotal)}</span>
          <strong style={{ fontSize: 0.017 * w }}>{getFormatedCurrency(displayPrice(state))}</strong>
        </div>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <button
            type="button"
            aria-label={tr('Ver fotos de {name}', { name: localize(menuItem.name, menuItem.translations) })}
            onClick={() => AppNavigation.goToProductVideo(navigator, imageUrl, menuItem)}
            style={{
              width: 0.36 * w,
              height: 0.36 * w,
              padding: 0,
              border: 'none',
              borderRadius: 0.015 * w,
              overflow: 'hidden',
              background: AppColors.white,
              cursor: 'pointer',
              isolation: 'isolate',
            }}
          >
            <ProductImage
              src={imageUrl}
              alt={localize(menuItem.name, menuItem.translations)}
              fit="cover"
              iconSize={50}
            />
          </button>
        </div>
        {showImageNavigation(state) && <ImageNavigation state={state} dispatch={dispatch} w={w} h={h} />}
      </section>
      <section
        aria-label={tr('Opções do produto')}
        style={{
          flex: 6,
          display: 'flex',
          flexDirection: 'column',
          background: AppColors.white,
          minWidth: 0,
        }}
      >
        <div style={{ height: 0.03 * h, flexShrink: 0 }} />
        <header style={{ padding: `0 ${0.04 * w}px`, flexShrink: 0 }}>
          <div style={{ fontWeight: 700, fontSize: 0.009 * w, textTransform: 'uppercase' }}>
            {sectionNameOf(menuItem, provider.menuItemSections ?? undefined)}
          </div>
          <h1 style={{ margin: 0, fontWeight: 700, fontSize: 0.022 * w }}>
            {localize(menuItem.name, menuItem.translations)}
          </h1>
          <p style={{ margin: 0, fontWeight: 300, fontSize: 0.017 * w }}>
            {localize(menuItem.description, menuItem.translations, 'description')}
          </p>
        </header>
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {step && (
            <CurrentStep
              state={state}
              step={step}
              counter={stepCounterText(state, tr)}
              message={message}
              dispatch={dispatch}
              w={w}
              h={h}
            />
          )}
        </div>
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
            onPressed={active ? mainButton : null}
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
      </section>
    </div>
  );
}

function ImageNavigation({
  state,
  dispatch,
  w,
  h,
}: {
  state: WizardState;
  dispatch: Dispatch;
  w: number;
  h: number;
}) {
  const tr = useGuestText();
  const arrow = (side: 'left' | 'right'): CSSProperties => ({
    position: 'absolute',
    top: 0.5 * h,
    [side]: 0.015 * w,
    transform: 'translateY(-50%)',
    width: 0.03 * w,
    height: 0.03 * w,
    borderRadius: '50%',
    border: 'none',
    background: AppColors.translucentWhite,
    color: AppColors.brandStrong,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
    zIndex: 2,
  });
  return (
    <>
      <button
        type="button"
        aria-label={tr('Foto anterior')}
        onClick={() => dispatch({ type: 'previousImage' })}
        style={arrow('left')}
      >
        <AppIcon name="chevronLeft" size={0.02 * w} />
      </button>
      <button
        type="button"
        aria-label={tr('Próxima foto')}
        onClick={() => dispatch({ type: 'nextImage' })}
        style={arrow('right')}
      >
        <AppIcon name="chevronRight" size={0.02 * w} />
      </button>
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          bottom: 0.25 * h,
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'center',
          gap: 0.004 * w,
        }}
      >
        {state.images.map((image, index) => (
          <span
            key={`${index}-${image}`}
            style={{
              width: 0.006 * w,
              height: 0.006 * w,
              borderRadius: '50%',
              background: index === state.currentImageIndex ? AppColors.brand : AppColors.grey,
            }}
          />
        ))}
      </div>
    </>
  );
}

function CurrentStep(props: {
  state: WizardState;
  step: WizardStep;
  counter: string | undefined;
  message: string | undefined;
  dispatch: Dispatch;
  w: number;
  h: number;
}) {
  const { state, step, counter, message, dispatch, w, h } = props;
  const titleId = `wizard-step-${state.currentStep}`;
  const localize = useLocalized();
  const rule = <div style={{ height: AppSizes.ruleWidth, background: AppColors.lightGrey, flexShrink: 0 }} />;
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
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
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

interface OptionCardProps {
  step: WizardStep;
  option: WizardOption;
  chosen: boolean;
  units: number;
  priceText: string | undefined;
  canIncrease: boolean;
  dispatch: Dispatch;
  w: number;
}

/** One option; re-drawn only when its own look changes, so a tap redraws the cards it touches. */
const OptionCard = memo(function OptionCard(props: OptionCardProps) {
  const { step, option, chosen, units, priceText, canIncrease, dispatch, w } = props;
  const o = option.option;
  const tr = useGuestText();
  const localize = useLocalized();
  const select = () => dispatch({ type: 'selectOption', groupKey: step.key, optionKey: option.key });
  const mark = 0.017 * w;
  const control = 0.04 * w;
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
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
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
              color={units >= 1 ? AppColors.darkGrey : AppColors.lightGrey}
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
              color={AppColors.brand}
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

function RoundButton(props: {
  label: string;
  icon: 'add' | 'remove';
  size: number;
  enabled: boolean;
  color: string;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={props.label}
      aria-disabled={!props.enabled || undefined}
      onClick={props.enabled ? props.onPress : undefined}
      style={{
        width: props.size,
        height: props.size,
        borderRadius: '50%',
        border: 'none',
        background: props.color,
        color: AppColors.white,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: props.enabled ? 'pointer' : 'default',
      }}
    >
      <AppIcon name={props.icon} size={props.size * 0.55} />
    </button>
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
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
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
