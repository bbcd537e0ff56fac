/**
 * The one way the cart becomes an order: the guest's choices go to the restaurant's trusted send, which prices
 * every line from the catalogue and writes the order, its items, tickets, stock and totals. Once it answers, the
 * order becomes the current order and the lines it sent leave the cart (a line added meanwhile stays). Every
 * failure ends in an outcome with the refusal's code, whose texts the cart shows in the guest's language
 * (`guestMessageOf` of `rules/send_outcome.ts`); never throws. The one question asked while a send is under way
 * (print the tickets again?) is the caller's `confirmRetryPrint`.
 *
 * The send id is chosen before the first try: without an answer in time, or when the call fails for the
 * connection, the tablet asks the trusted side whether that send is committed; unless it is, the guest is told
 * the order goes out once the connection is back. The same send is asked again until it answers, so a retry never
 * makes a second order. A refused send leaves the stored cart exactly as it was.
 */
import type { DocumentReference } from 'firebase/firestore';
import type { ErrorLog } from '../../backend/data/error_log_data';
import { isConnectionFailure } from '../../backend/data/orders_data';
import type { PlacesRecord } from '../../backend/schema/places_record';
import type { SelectedMenuItemStruct } from '../../backend/schema/structs/selected_menu_item_struct';
import { lineChoiceOf } from '../../rules/cart_line_choice';
import { isDocumentId } from '../../rules/document_id';
import { errorText, escapeHtml, safeHtml } from '../../rules/guest_text';
import { localDateTimeText } from '../../rules/local_time';
import { isSendRefusalCode, type SendRefusal } from '../../rules/refusals';
import type { SendOutcome } from '../../rules/send_outcome';
import {
  overLongGuestText,
  type SendOrderAnswer,
  type SendOrderRequest,
} from '../../rules/send_order_request';
import type { SendStatusStore } from './send_status';

/** What the send reads of the place provider. `place` and `placeReference` fail while no place is loaded. */
export interface SendPlace {
  readonly placeReference: DocumentReference;
  readonly place: PlacesRecord;
}

/** What the send reads and sets of the persisted app state. */
export interface OrderAppState {
  readonly qmrUserName: string;
  readonly qmrTableNumber: string;
  readonly qmrPlaceReference: DocumentReference | null;
  readonly sessionStartTime: Date | null;
  readonly secondaryTableNumber: string;
  order: DocumentReference | null;
  selectedMenuItems: SelectedMenuItemStruct[];
}

/** What the screen gives a send: its place provider and the question of printing again. */
export interface SendGiven {
  placeProvider?: SendPlace | null;
  /** Asks the guest whether to print the tickets again after the print failed. */
  confirmRetryPrint(): Promise<boolean>;
}

/** What a send works with (the cart services give the app's own). */
export interface SendOrderServices extends SendGiven {
  readonly appState: OrderAppState;
  /** This tablet's send status: one send at a time. */
  readonly sendStatus: SendStatusStore;
  readonly settings: {
    readonly buildNumber: string;
    /** How long a send waits for an answer before telling the guest it is queued. */
    readonly commitWaitMs: number;
  };
  /** An id for a new send of the place, chosen before the first try. */
  newSendId(placeId: string): string;
  /** The reference of the order the send answered. */
  orderReference(orderId: string): DocumentReference;
  /** Asks the restaurant's trusted send for one send of the cart. */
  callSendOrder(request: SendOrderRequest): Promise<SendOrderAnswer>;
  /** Whether the trusted side has committed the send of this id (its order is written). */
  isSendCommitted(placeId: string, sendId: string): Promise<boolean>;
  readonly logError: ErrorLog;
}

/** Waits between tries without an answer: 1 s doubling to 30 s. */
const FIRST_RETRY_MS = 1_000;
const LAST_RETRY_MS = 30_000;

function currentPlace(provider: SendPlace | null | undefined): PlacesRecord | undefined {
  try {
    return provider?.place;
  } catch {
    return undefined;
  }
}

/**
 * Sends the cart; `busy` (nothing asked) while another send of this tablet is in flight. `customerName` is the
 * name typed in the cart, if any.
 */
export async function sendOrder(ctx: SendOrderServices, customerName?: string): Promise<SendOutcome> {
  // One send at a time from this tablet, whatever calls it: a second one would be a second kitchen order.
  if (!ctx.sendStatus.begin()) return { kind: 'busy' };
  try {
    return await send(ctx, customerName);
  } finally {
    ctx.sendStatus.end();
  }
}

/** The request of these lines, or the refusal the guest is shown before anything is asked. */
function sendRequest(
  ctx: SendOrderServices,
  provider: SendPlace,
  customerName: string | undefined,
  cart: readonly SelectedMenuItemStruct[],
): SendOrderRequest | SendRefusal {
  const state = ctx.appState;
  const current = state.order;
  // The stored current order must be an order: another document would be updated as one.
  if (current && (current.parent.path !== 'orders' || !isDocumentId(current.id)))
    return { code: 'orderNotFound' };
  const lines = cart.map(lineChoiceOf);
  const unknown = lines.find((line) => !isDocumentId(line.menuItem));
  if (unknown) return { code: 'itemUnavailable', values: { item: unknown.label } };
  const placeId = provider.placeReference.id;
  const request: SendOrderRequest = {
    sendId: ctx.newSendId(placeId),
    placeId,
    tableNumber: state.qmrTableNumber,
    orderId: current?.id ?? null,
    customerName: customerName ? customerName : state.qmrUserName,
    secondaryTableNumber: state.secondaryTableNumber,
    appBuildNumber: ctx.settings.buildNumber,
    lines,
    retryPrint: false,
  };
  return overLongGuestText(request) ?? request;
}

/** Tells the guest the send waits for the connection, unless the trusted side says its order is committed. */
async function waitUnlessCommitted(ctx: SendOrderServices, request: SendOrderRequest): Promise<void> {
  let committed = false;
  try {
    committed = await ctx.isSendCommitted(request.placeId, request.sendId);
  } catch {
    // Not even the question gets through: the connection is what the send waits for.
  }
  if (!committed) ctx.sendStatus.waitForConnection();
}

/** The refusal of an answer; a code this tablet does not know is a failed send. */
function refusalOf(answer: SendOrderAnswer & { kind: 'refused' }): SendRefusal {
  const { kind: _kind, ...refusal } = answer;
  return isSendRefusalCode(refusal.code) ? refusal : { code: 'sendFailed' };
}

/** The send's answer, asking again without an answer; undefined after a failure that is not the connection's. */
async function answerOf(
  ctx: SendOrderServices,
  request: SendOrderRequest,
): Promise<SendOrderAnswer | undefined> {
  let wait = FIRST_RETRY_MS;
  for (;;) {
    const call = ctx.callSendOrder(request);
    call.catch(() => undefined);
    const timer = setTimeout(() => void waitUnlessCommitted(ctx, request), ctx.settings.commitWaitMs);
    try {
      return await call;
    } catch (error) {
      if (!isConnectionFailure(error)) {
        ctx.logError('SendOrder - erro enviando pedido', escapeHtml(errorText(error)), false);
        return undefined;
      }
      await waitUnlessCommitted(ctx, request);
      await new Promise((resolve) => setTimeout(resolve, wait));
      wait = Math.min(wait * 2, LAST_RETRY_MS);
    } finally {
      clearTimeout(timer);
    }
  }
}

async function send(ctx: SendOrderServices, customerName: string | undefined): Promise<SendOutcome> {
  const state = ctx.appState;
  const provider = ctx.placeProvider;
  const place = currentPlace(provider);
  if (!provider || !place) {
    const placePath = state.qmrPlaceReference?.path ?? 'null';
    const session = state.sessionStartTime ? localDateTimeText(state.sessionStartTime) : 'null';
    ctx.logError(
      'sendOrder - Erro ao acessar o placeProvider',
      safeHtml`Usuário: ${state.qmrUserName} - Mesa: ${state.qmrTableNumber} - Place: ${placePath} - Hora da sessão: ${session}`,
      true,
    );
    return { kind: 'refused', refusal: { code: 'placeNotFound' } };
  }

  const sentLines = [...state.selectedMenuItems];
  const request = sendRequest(ctx, provider, customerName, sentLines);
  if (!('sendId' in request)) return { kind: 'refused', refusal: request };
  for (;;) {
    const answer = await answerOf(ctx, request);
    if (!answer) return { kind: 'refused', refusal: { code: 'callFailed' } };
    if (answer.kind === 'refused') return { kind: 'refused', refusal: refusalOf(answer) };
    let outcome: SendOutcome = { kind: 'sent' };
    if (answer.kind === 'printFailed') {
      if (await ctx.confirmRetryPrint()) {
        request.retryPrint = true;
        continue;
      }
      ctx.logError(
        `registerNewOrder - erro ao imprimir comandas - ${place.name}`,
        safeHtml`Comanda: ${answer.orderId} Atendente: ${answer.attendantName}`,
        true,
      );
      outcome = { kind: 'sentWithoutPrint' };
    }
    state.order = ctx.orderReference(answer.orderId);
    state.selectedMenuItems = state.selectedMenuItems.filter((line) => !sentLines.includes(line));
    return outcome;
  }
}
