/**
 * The product wizard: the guest customises one menu item step by step (one option group per step), sets the
 * quantity and adds the line to the cart, which opens the cart panel. Opened from the menu, or from the cart's
 * "Editar" with the line being edited: that line stays in the cart until the new one is added, which then takes
 * its place; leaving the wizard without adding leaves it as it was.
 *
 * The rules are in `product_wizard.ts`; this view renders what they give and dispatches the guest's taps. Its
 * parts are in `src/widgets/product_wizard/`: the picture panel, the current step's option cards, the bottom bar.
 */
import { useEffect, useMemo, useReducer, useRef } from 'react';
import { useAppState } from '../app_state';
import type { MenuItemsRecord } from '../backend/schema/menu_items_record';
import type { SelectedMenuItemStruct } from '../backend/schema/structs/selected_menu_item_struct';
import { useGuestText, useLocalized } from '../core/language';
import type { GuestTextKey } from '../rules/guest_texts/catalogue';
import { AppNavigation } from '../core/navigation';
import { AppColors } from '../core/theme';
import {
  addRefusal,
  AUTO_ADVANCE_DELAY_MS,
  buildWizardCartLine,
  currentImageUrl,
  currentStepGroup,
  displayPrice,
  initialWizardState,
  nextStepOutcome,
  optionImageUrls,
  placeAddedLine,
  sectionNameOf,
  shownValidationMessage,
  stepCounterText,
  wizardAfterCartDrawer,
  wizardReducer,
  type WizardState,
} from '../rules/product_wizard';
import { offersSecondItemFree, type LineCharge } from '../rules/line_charges';
import { usePlaceProviderOnce } from '../custom_code/widgets/place_observer';
import { placeholderImageUrl } from '../core/placeholder_image_url';
import { useMounted, useNavigator, useSnackBarWhile } from '../platform/navigator';
import { useScreenSize } from '../platform/screen_size';
import { useCartServices } from '../services/cart_services';
import { WizardFooter } from '../widgets/product_wizard/wizard_footer';
import { WizardPicturePanel } from '../widgets/product_wizard/wizard_picture_panel';
import { WizardStep } from '../widgets/product_wizard/wizard_step';
import { FILL_COLUMN } from '../widgets/style_primitives';
import { useLineCharges, useSecondItemFreeLookup } from '../widgets/use_line_charges';
import { changeCart } from '../session';
import type { HorizontalTelaProdutoStep1Props } from '../core/screen_props';

/** The product picture shown when the item has no gallery pictures. */
export const WIZARD_PLACEHOLDER_IMAGE = () => placeholderImageUrl(973, 1730);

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

  const charge = useWizardCharge(menuItem, state, editingItem);
  const imageUrl = currentImageUrl(state, WIZARD_PLACEHOLDER_IMAGE());
  const step = currentStepGroup(state);
  const message = shownValidationMessage(state, tr);

  return (
    <div
      role="region"
      aria-label={localize(menuItem.name, menuItem.translations)}
      style={{ display: 'flex', width: w, height: h, fontFamily: 'Inter', color: AppColors.mainText }}
    >
      <WizardPicturePanel
        menuItem={menuItem}
        state={state}
        dispatch={dispatch}
        imageUrl={imageUrl}
        charge={charge}
        w={w}
        h={h}
        onBack={() => AppNavigation.goBack(navigator)}
        onOpenGallery={() => AppNavigation.goToProductVideo(navigator, imageUrl, menuItem)}
      />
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
          <h1 style={{ margin: 0, fontWeight: 700, fontSize: 0.022 * w, overflowWrap: 'anywhere' }}>
            {localize(menuItem.name, menuItem.translations)}
          </h1>
          <p style={{ margin: 0, fontWeight: 300, fontSize: 0.017 * w }}>
            {localize(menuItem.description, menuItem.translations, 'description')}
          </p>
        </header>
        <div style={FILL_COLUMN}>
          {step && (
            <WizardStep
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
        <WizardFooter state={state} dispatch={dispatch} w={w} h={h} onMainButton={mainButton} />
      </section>
    </div>
  );
}

/** The line's epoch: its id and time do not change what it is charged. */
const PRICING_TIME = new Date(0);

/**
 * What the bill will charge for the line as the guest has it now: its price, or less where a second unit is free
 * (the cart's lines and the order's earlier items counted, the edited line's place taken by this one).
 */
function useWizardCharge(
  menuItem: MenuItemsRecord,
  state: WizardState,
  editingItem: SelectedMenuItemStruct | undefined,
): LineCharge {
  const lookup = useSecondItemFreeLookup();
  const cart = useAppState((s) => s.selectedMenuItems);
  const offered = offersSecondItemFree(menuItem, lookup);
  const placed = useMemo(
    () =>
      offered
        ? placeAddedLine(cart, buildWizardCartLine(menuItem, state, PRICING_TIME), editingItem)
        : undefined,
    [offered, cart, menuItem, state, editingItem],
  );
  const charges = useLineCharges(placed?.cart ?? NO_LINES);
  if (!placed) {
    const price = displayPrice(state);
    return { charged: price, full: price, secondItemFree: false };
  }
  return charges[placed.index];
}

const NO_LINES: readonly SelectedMenuItemStruct[] = [];
