/**
 * The cart panel: the cart's lines with their shown prices and chosen options, quantity changes, removal,
 * "Editar" (reopens the line in the product wizard; the line stays in the cart until its replacement is added),
 * the guest's name while the tablet has no current order, and the send of the order.
 *
 * While an order is being sent nothing changes the cart: the line controls, both buttons and the barrier are
 * locked until the send ends, and a second tap on "Enviar pedido" sends nothing. Once the guest is told the send
 * waits for the connection, they may leave the panel ("Adicionar mais itens", a tap outside): the send goes on by
 * itself and, when it lands, its outcome is shown wherever the guest is (the sent dialog).
 */
import {
  memo,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useReducer,
  useRef,
  useSyncExternalStore,
} from 'react';
import { flushSync } from 'react-dom';
import { useAppState } from '../app_state';
import type { SelectedMenuItemStruct } from '../backend/schema/structs/selected_menu_item_struct';
import { AppNavigation, preloadScreen, type CartDrawerResult } from '../core/navigation';
import { useGuestText } from '../core/language';
import { knownText } from '../rules/guest_texts/catalogue';
import { AppColors } from '../core/theme';
import {
  CART_DRAWER_TEXTS,
  canStartSend,
  cartDrawerReducer,
  cartDrawerView,
  customerNameArgument,
  descriptionText,
  initialCartDrawerState,
  isMinusActive,
  lineDescriptions,
  lineQuantityText,
  planDecrease,
  planEdit,
  planIncrease,
  planRemove,
  sendAwaitsApproval,
  sendErrorText,
  editErrorText,
  withSendStatus,
  type CartChange,
} from '../rules/cart_drawer';
import { guestMessageOf, isSent, retryPrintQuestion } from '../rules/send_outcome';
import { usePlaceProviderOnce } from '../custom_code/widgets/place_observer';
import { getFormatedCurrency } from '../morvel/custom_functions';
import { FFButtonWidget } from '../morvel/morvel_widgets';
import { DialogTitle, useMounted, useNavigator, useRoute } from '../platform/navigator';
import { useCartServices } from '../services/cart_services';
import { AppIcon } from '../widgets/app_icons';
import { showConfirmationDialog, showMessageDialog } from '../widgets/standard_dialogs';
import { useRouteLock } from '../widgets/use_route_lock';
import { currentSession, removeCartLine, replaceCartLine } from '../session';
import { CENTRED_COLUMN } from '../widgets/style_primitives';
import { useLineCharges } from '../widgets/use_line_charges';
import type { LineCharge } from '../rules/line_charges';

const SNACK_BAR = { backgroundColor: AppColors.error };

export function HorizontalCarrinhoDrawer() {
  const tr = useGuestText();
  const navigator = useNavigator();
  const route = useRoute();
  const isShown = useMounted();
  const services = useCartServices();
  const provider = usePlaceProviderOnce();
  const hasCurrentOrder = useAppState((s) => s.order) !== null;
  // The order-sent dialog follows a send: its code loads while the guest reads the cart.
  useEffect(() => void preloadScreen('HorizontalModalPedidoEnviado').catch(() => undefined), []);
  const [ownState, dispatch] = useReducer(cartDrawerReducer, undefined, () =>
    initialCartDrawerState(currentSession().selectedMenuItems),
  );
  const store = services.sendStatus;
  // Drawn a task after it changes: the lock a send takes is drawn once the send's request has gone out (drawing
  // it first would hold the request back on a slow tablet).
  const subscribe = useCallback(
    (onChange: () => void) => {
      const timers = new Set<ReturnType<typeof setTimeout>>();
      const unsubscribe = store.subscribe(() => {
        const timer = setTimeout(() => {
          timers.delete(timer);
          onChange();
        });
        timers.add(timer);
      });
      return () => {
        unsubscribe();
        for (const timer of timers) clearTimeout(timer);
      };
    },
    [store],
  );
  const status = useSyncExternalStore(subscribe, () => store.status);
  const state = withSendStatus(ownState, status);
  const sendingNow = useRef(false);
  const fieldId = useId();
  const charges = useLineCharges(state.lines);
  const view = cartDrawerView(state, hasCurrentOrder, charges);
  useRouteLock(!view.leaveEnabled);
  // A send that ends while the drawer is open (one an earlier drawer started too) changed the cart; this drawer's
  // own send leaves it as it was when refused, and closes it when sent.
  const sawSend = useRef(false);
  useEffect(() => {
    if (status.phase !== 'idle') sawSend.current = true;
    else if (sawSend.current) {
      sawSend.current = false;
      if (!sendingNow.current) dispatch({ type: 'cartReloaded', lines: currentSession().selectedMenuItems });
    }
  }, [status.phase]);

  function apply(change: CartChange | undefined, errorText: string) {
    if (!change || store.busy || sendingNow.current || !isShown()) return;
    try {
      if (change.kind === 'remove') removeCartLine(change.line);
      else replaceCartLine(change.index, change.line);
      dispatch({ type: 'cartChanged', change });
    } catch (error) {
      console.error(`ERROR: ${errorText}: ${String(error)}`);
      navigator.showSnackBar({ ...SNACK_BAR, message: knownText(tr, errorText), durationMs: 4000 });
    }
  }

  async function edit(index: number) {
    const plan = planEdit(state, index);
    if (!plan || store.busy || sendingNow.current) return;
    if (plan.kind === 'invalidIndex') {
      console.error(plan.logLine);
      return;
    }
    if (plan.kind === 'noMenuItem') {
      navigator.showSnackBar({ ...SNACK_BAR, message: plan.snackBar, durationMs: 3000 });
      return;
    }
    try {
      const menuItem = await services.readMenuItem(plan.menuItem);
      if (!isShown()) return;
      route.close<CartDrawerResult>('edit');
      void AppNavigation.openProduct(navigator, { menuItem, editingItem: plan.line });
    } catch (error) {
      console.error(`ERROR: Erro ao editar item: ${String(error)}`);
      if (isShown())
        navigator.showSnackBar({ ...SNACK_BAR, message: editErrorText(String(error), tr), durationMs: 3000 });
    }
  }

  async function send() {
    const current = state;
    if (sendingNow.current || !canStartSend(current) || !isShown()) return;
    sendingNow.current = true;
    try {
      const sending = services.sendOrder(
        {
          placeProvider: provider,
          confirmRetryPrint: () => {
            const question = retryPrintQuestion(tr);
            return showConfirmationDialog(question.title, question.message, { current: navigator });
          },
        },
        customerNameArgument(current.typedName),
      );
      // The lock is drawn once the request has gone out; until then the panel is held open and `sendingNow`
      // keeps the cart as it is.
      route.hold(true);
      setTimeout(() => {
        if (sendingNow.current && isShown()) dispatch({ type: 'sendStarted' });
      });
      const outcome = await sending;
      // Told even when they left the panel while the send waited for the connection.
      const message = guestMessageOf(outcome, tr);
      if (message) await showMessageDialog(message.title, message.message, { current: navigator });
      if (isSent(outcome)) {
        // Drawn in the task that took the answer, with the cart's change: no frame shows the menu in between.
        flushSync(() => {
          if (isShown()) route.close<CartDrawerResult>('sendOrder');
          AppNavigation.goToOrderConfirmation(navigator, {
            awaitsApproval: sendAwaitsApproval(
              provider.isLoaded ? provider.place.automaticOrderApproval : undefined,
              current.lines,
            ),
          });
        });
      }
    } catch (error) {
      navigator.showSnackBar({ ...SNACK_BAR, message: sendErrorText(String(error), tr), durationMs: 4000 });
    } finally {
      sendingNow.current = false;
      if (isShown()) {
        route.hold(false);
        dispatch({ type: 'sendFinished' });
      }
    }
  }

  const controlsEnabled = view.lineControlsEnabled;
  const onLine = (action: LineAction, index: number) => {
    if (action === 'edit') void edit(index);
    else {
      const plan = { decrease: planDecrease, increase: planIncrease, remove: planRemove }[action];
      apply(
        plan(state, index),
        action === 'remove' ? CART_DRAWER_TEXTS.removeError : CART_DRAWER_TEXTS.quantityError,
      );
    }
  };
  const lineHandler = useRef(onLine);
  useLayoutEffect(() => {
    lineHandler.current = onLine;
  });
  const onLineAction = useCallback(
    (action: LineAction, index: number) => lineHandler.current(action, index),
    [],
  );

  return (
    <div
      aria-busy={state.sending || undefined}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        padding: '12px 24px 24px',
        fontFamily: 'Inter',
        color: AppColors.mainText,
        background: AppColors.white,
      }}
    >
      <div
        aria-hidden="true"
        style={{
          alignSelf: 'center',
          width: 48,
          height: 5,
          borderRadius: 3,
          background: AppColors.lightGrey,
        }}
      />
      <DialogTitle style={{ margin: '16px 0', fontSize: 24, fontWeight: 700 }}>
        {knownText(tr, view.title)}
      </DialogTitle>
      {view.isEmpty ? (
        <div style={{ ...CENTRED_COLUMN, gap: 8 }}>
          <AppIcon name="cart" size={64} color={AppColors.grey} />
          <p style={{ margin: 0, fontSize: 18, fontWeight: 600 }}>{tr(CART_DRAWER_TEXTS.emptyHeadline)}</p>
          <p style={{ margin: 0, fontSize: 14, color: AppColors.greyText }}>
            {tr(CART_DRAWER_TEXTS.emptyHint)}
          </p>
        </div>
      ) : (
        <ul
          aria-label={tr('Itens do pedido')}
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', listStyle: 'none', margin: 0, padding: 0 }}
        >
          {state.lines.map((line, index) => (
            <LineCard
              key={`${index}-${line.id}`}
              index={index}
              line={line}
              charge={charges[index]}
              enabled={controlsEnabled}
              onAction={onLineAction}
            />
          ))}
        </ul>
      )}
      {view.showNameQuestion && (
        <div style={{ marginTop: 16 }}>
          <label htmlFor={`${fieldId}-name`} style={{ display: 'block', fontSize: 16, fontWeight: 600 }}>
            {tr(CART_DRAWER_TEXTS.nameQuestion)}
          </label>
          <input
            id={`${fieldId}-name`}
            type="text"
            value={state.typedName}
            placeholder={tr(CART_DRAWER_TEXTS.nameHint)}
            disabled={state.sending}
            onChange={(event) => dispatch({ type: 'nameChanged', text: event.target.value })}
            style={{
              width: '100%',
              boxSizing: 'border-box',
              marginTop: 8,
              padding: '10px 12px',
              fontSize: 16,
              fontFamily: 'Inter',
              border: `1px solid ${AppColors.lightGrey}`,
              borderRadius: 8,
            }}
          />
          <hr
            style={{ border: 'none', borderTop: `1px solid ${AppColors.lightGrey}`, margin: '16px 0 8px' }}
          />
          <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 18, fontWeight: 700 }}>
            <span>{tr(CART_DRAWER_TEXTS.subtotal)}</span>
            <span>{getFormatedCurrency(view.subtotal)}</span>
          </div>
        </div>
      )}
      <p
        role="status"
        style={{ margin: status.message ? '12px 0 0' : 0, fontSize: 15, color: AppColors.darkGreyText }}
      >
        {knownText(tr, status.message)}
      </p>
      <div style={{ display: 'flex', gap: 12, marginTop: 16 }}>
        <div style={{ flex: 1 }}>
          <FFButtonWidget
            text={tr(CART_DRAWER_TEXTS.addMore)}
            onPressed={view.leaveEnabled ? () => route.close<CartDrawerResult>('addMore') : null}
            options={{
              width: '100%',
              height: 56,
              elevation: 0,
              color: AppColors.white,
              borderRadius: 8,
              borderSide: { width: 1, color: AppColors.lightGrey },
              textStyle: { fontFamily: 'Inter', fontWeight: 600, fontSize: 16, color: AppColors.mainText },
            }}
          />
        </div>
        {view.showSendButton && (
          <div style={{ flex: 2 }}>
            <FFButtonWidget
              text={tr(CART_DRAWER_TEXTS.send)}
              onPressed={view.buttonsEnabled ? send : null}
              options={{
                width: '100%',
                height: 56,
                elevation: 0,
                color: view.buttonsEnabled ? AppColors.brand : AppColors.grey,
                borderRadius: 8,
                textStyle: { fontFamily: 'Inter', fontWeight: 700, fontSize: 20, color: AppColors.white },
              }}
            />
          </div>
        )}
      </div>
    </div>
  );
}

type LineAction = 'decrease' | 'increase' | 'remove' | 'edit';

/** One line of the cart; drawn again only when its own line, charge or lock changes. */
const LineCard = memo(function LineCard(props: {
  index: number;
  line: SelectedMenuItemStruct;
  charge: LineCharge;
  enabled: boolean;
  onAction: (action: LineAction, index: number) => void;
}) {
  const { index, line, charge, enabled, onAction } = props;
  const minusActive = isMinusActive(line);
  const small = {
    border: 'none',
    background: 'transparent',
    fontFamily: 'Inter',
    fontSize: 14,
    fontWeight: 600,
    cursor: enabled ? 'pointer' : 'default',
    display: 'flex',
    alignItems: 'center',
    gap: 4,
    padding: '6px 4px',
  } as const;
  const round = (active: boolean) =>
    ({
      width: 32,
      height: 32,
      borderRadius: '50%',
      border: 'none',
      background: active ? AppColors.accent : AppColors.lightGrey,
      color: active ? AppColors.white : AppColors.mainText,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      cursor: enabled ? 'pointer' : 'default',
    }) as const;
  const tr = useGuestText();
  return (
    <li
      aria-label={line.name}
      style={{ padding: '12px 0', borderBottom: `1px solid ${AppColors.lightGrey}` }}
    >
      <div
        style={{ display: 'flex', justifyContent: 'space-between', gap: 12, fontWeight: 700, fontSize: 16 }}
      >
        <span>{line.name}</span>
        <span>
          {charge.secondItemFree && (
            <s style={{ fontWeight: 400, color: AppColors.greyText, marginRight: 8 }}>
              {getFormatedCurrency(charge.full)}
            </s>
          )}
          {getFormatedCurrency(charge.charged)}
        </span>
      </div>
      {charge.secondItemFree && (
        <div style={{ fontSize: 14, fontWeight: 600, color: AppColors.brandStrong, marginTop: 2 }}>
          {tr(CART_DRAWER_TEXTS.secondItemFree)}
        </div>
      )}
      {lineDescriptions(line).map((entry) => (
        <div key={entry.name} style={{ fontSize: 14, color: AppColors.greyText, marginTop: 2 }}>
          {descriptionText(entry)}
        </div>
      ))}
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 8 }}>
        <button
          type="button"
          aria-label={tr('Diminuir')}
          disabled={!enabled}
          onClick={() => onAction('decrease', index)}
          style={round(minusActive)}
        >
          <AppIcon name="remove" size={18} />
        </button>
        <span aria-label={tr('Quantidade')} style={{ minWidth: 24, textAlign: 'center', fontWeight: 700 }}>
          {lineQuantityText(line)}
        </span>
        <button
          type="button"
          aria-label={tr('Aumentar')}
          disabled={!enabled}
          onClick={() => onAction('increase', index)}
          style={round(true)}
        >
          <AppIcon name="add" size={18} />
        </button>
        <span style={{ flex: 1 }} />
        <button
          type="button"
          disabled={!enabled}
          onClick={() => onAction('edit', index)}
          style={{ ...small, color: AppColors.mainText }}
        >
          <AppIcon name="edit" size={16} />
          {tr(CART_DRAWER_TEXTS.edit)}
        </button>
        <button
          type="button"
          disabled={!enabled}
          onClick={() => onAction('remove', index)}
          style={{ ...small, color: AppColors.brandStrong }}
        >
          {tr(CART_DRAWER_TEXTS.remove)}
        </button>
      </div>
    </li>
  );
});
