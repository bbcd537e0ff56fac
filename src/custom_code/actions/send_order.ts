/**
 * The one way the cart becomes an order: the guest's choices go to the restaurant's trusted send, which prices
 * every line from the catalogue and writes the order, its items, tickets, stock and totals. Once it answers, the
 * order becomes the current order and the lines it sent leave the cart (a line added meanwhile stays). Every
 * failure ends in an outcome with the refusal's code, whose texts the cart shows in the guest's language
 * (`guestMessageOf` of `rules/send_outcome.ts`); never throws. The one question asked while a send is under way
 * (print the tickets again?) is the caller's `confirmRetryPrint`.
 *
 * The send id is chosen before the first try and kept with the app state (`pendingSend`: the request and the ids
 * of the lines it carries) until the send is answered, so neither a retry nor a reload makes a second order.
 * Each try waits `commitWaitMs` for its answer; without one, or when the call fails for the connection, the
 * tablet asks the trusted side whether that send is committed: a committed send's answer is waited for, otherwise
 * the guest is told the order goes out once the connection is back and the same request is sent again (1 s
 * doubling to 30 s). A tablet restarted before the answer ends that send first (`resumePendingSend`). A refused
 * send leaves the stored cart exactly as it was.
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
import { decodePendingSend, encodePendingSend, withoutSentLines } from '../../rules/pending_send';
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
  /** The place's name, for the log of a resumed send. */
  readonly placeName: string;
  order: DocumentReference | null;
  selectedMenuItems: SelectedMenuItemStruct[];
  /** The send asked for and not yet answered (`pending_send.ts`); empty for none. */
  pendingSend: string;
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
    /** How long each try waits for its answer before asking whether the send is committed. */
    readonly commitWaitMs: number;
  };
  /** An id for a new send of the place, chosen before the first try. */
  newSendId(placeId: string): string;
  /** The reference of the order the send answered. */
  orderReference(orderId: string): DocumentReference;
  /** Asks the restaurant's trusted send for one send of the cart. */
  callSendOrder(request: SendOrderRequest): Promise<SendOrderAnswer>;
  /** The order of the send of this id once the trusted side has committed it; null before. */
  committedOrderOf(placeId: string, sendId: string): Promise<string | null>;
  readonly logError: ErrorLog;
}

/** Waits between tries without an answer: 1 s doubling to 30 s. */
const FIRST_RETRY_MS = 1_000;
const LAST_RETRY_MS = 30_000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function currentPlace(provider: SendPlace | null | undefined): PlacesRecord | undefined {
  try {
    return provider?.place;
  } catch {
    return undefined;
  }
}

/**
 * Sends the cart; `busy` (nothing asked) while another send of this tablet is in flight. `customerName` is the
 * name typed in the cart, if any. A send left unanswered by a reload is sent again as it was, instead of the cart.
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

/** What resuming a send needs: the send's services without the screen's place provider and question. */
export type ResumeServices = Omit<SendOrderServices, keyof SendGiven>;

/**
 * Ends the send a reload or restart left unanswered, if any: once the trusted side says it is committed, its
 * lines leave the cart and its order becomes the current order; otherwise the same request is sent again until
 * it is answered (a print failure is logged, not asked about). Null when there is none to resume; a send of
 * another place than the tablet's is dropped.
 */
export async function resumePendingSend(ctx: ResumeServices): Promise<SendOutcome | null> {
  const state = ctx.appState;
  const pending = decodePendingSend(state.pendingSend);
  if (!pending || pending.request.placeId !== state.qmrPlaceReference?.id) {
    if (state.pendingSend !== '') state.pendingSend = '';
    return null;
  }
  if (!ctx.sendStatus.begin()) return { kind: 'busy' };
  try {
    const { request, lineIds } = pending;
    const orderId = await committedOrder(ctx, request);
    if (orderId !== null) {
      land(ctx, orderId, lineIds);
      return { kind: 'sent' };
    }
    return await deliver({ ...ctx, confirmRetryPrint: async () => false }, request, lineIds, state.placeName);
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

/** The order of the send once committed; null when it is not, or the question gets no answer. */
async function committedOrder(ctx: ResumeServices, request: SendOrderRequest): Promise<string | null> {
  try {
    return await ctx.committedOrderOf(request.placeId, request.sendId);
  } catch {
    // Not even the question gets through: the connection is what the send waits for.
    return null;
  }
}

/** The refusal of an answer; a code this tablet does not know is a failed send. */
function refusalOf(answer: SendOrderAnswer & { kind: 'refused' }): SendRefusal {
  const { kind: _kind, ...refusal } = answer;
  return isSendRefusalCode(refusal.code) ? refusal : { code: 'sendFailed' };
}

const NO_ANSWER = Symbol('no answer');

/**
 * The send's answer, trying again without one; undefined after a failure that is not the connection's. A try
 * not answered within `commitWaitMs` is waited for further only when its send is committed; otherwise it is left
 * behind (its request may be held open) and the same request goes out again on the schedule.
 */
async function answerOf(
  ctx: ResumeServices,
  request: SendOrderRequest,
): Promise<SendOrderAnswer | undefined> {
  const isCommitted = async () => (await committedOrder(ctx, request)) !== null;
  let wait = FIRST_RETRY_MS;
  for (;;) {
    const call = ctx.callSendOrder(request);
    call.catch(() => undefined);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const noAnswer = new Promise<typeof NO_ANSWER>((resolve) => {
      timer = setTimeout(() => resolve(NO_ANSWER), ctx.settings.commitWaitMs);
    });
    try {
      const first = await Promise.race([call, noAnswer]);
      if (first !== NO_ANSWER) return first;
      if (await isCommitted()) return await call;
      ctx.sendStatus.waitForConnection();
    } catch (error) {
      if (!isConnectionFailure(error)) {
        ctx.logError('SendOrder - erro enviando pedido', escapeHtml(errorText(error)), false);
        return undefined;
      }
      if (!(await isCommitted())) ctx.sendStatus.waitForConnection();
    } finally {
      clearTimeout(timer);
    }
    await sleep(wait);
    wait = Math.min(wait * 2, LAST_RETRY_MS);
  }
}

/**
 * The send's lines leave the cart and its order becomes the current order (the same reference when it already
 * was: whatever follows the current order keeps following it instead of starting again).
 */
function land(ctx: ResumeServices, orderId: string, lineIds: readonly string[]): void {
  const state = ctx.appState;
  const answered = ctx.orderReference(orderId);
  if (state.order?.path !== answered.path) state.order = answered;
  state.selectedMenuItems = withoutSentLines(state.selectedMenuItems, lineIds);
  state.pendingSend = '';
}

/** Sends the request until it is answered, and ends the send with what it answered. */
async function deliver(
  ctx: ResumeServices & Pick<SendGiven, 'confirmRetryPrint'>,
  request: SendOrderRequest,
  lineIds: readonly string[],
  placeName: string,
): Promise<SendOutcome> {
  for (;;) {
    const answer = await answerOf(ctx, request);
    if (!answer || answer.kind === 'refused') {
      ctx.appState.pendingSend = '';
      return { kind: 'refused', refusal: answer ? refusalOf(answer) : { code: 'callFailed' } };
    }
    let outcome: SendOutcome = { kind: 'sent' };
    if (answer.kind === 'printFailed') {
      if (await ctx.confirmRetryPrint()) {
        request = { ...request, retryPrint: true };
        continue;
      }
      ctx.logError(
        `registerNewOrder - erro ao imprimir comandas - ${placeName}`,
        safeHtml`Comanda: ${answer.orderId} Atendente: ${answer.attendantName}`,
        true,
      );
      outcome = { kind: 'sentWithoutPrint' };
    }
    land(ctx, answer.orderId, lineIds);
    return outcome;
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

  const pending = decodePendingSend(state.pendingSend);
  if (pending?.request.placeId === provider.placeReference.id)
    return await deliver(ctx, pending.request, pending.lineIds, place.name);
  const lines = [...state.selectedMenuItems];
  const request = sendRequest(ctx, provider, customerName, lines);
  if (!('sendId' in request)) return { kind: 'refused', refusal: request };
  const lineIds = lines.map((line) => line.id);
  // Kept before the first try: a reload from here on ends this send rather than starting another.
  state.pendingSend = encodePendingSend({ request, lineIds });
  return await deliver(ctx, request, lineIds, place.name);
}
