/**
 * The one way the cart becomes an order: the guest's choices go to the restaurant's trusted send, which prices
 * every line from the catalogue and writes the order, its items, tickets, stock and totals. Once it answers, the
 * order becomes the current order and the cart is emptied. Every failure ends in an outcome with the texts the
 * guest is told (`guestMessageOf` of `logic/send_outcome.ts`), which the cart shows; never throws. The one question asked while a send is
 * under way (print the tickets again?) is the caller's `confirmRetryPrint`.
 *
 * The send id is chosen before the first try: without an answer (no connection, no answer in time) the guest is
 * told the order goes out once the connection is back, and the same send is asked again until it answers, so a
 * retry never makes a second order. A refused send leaves the stored cart exactly as it was.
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
import type { SendOutcome } from '../../rules/send_outcome';
import type { SendOrderAnswer, SendOrderRequest } from '../../rules/send_order_request';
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
  readonly logError: ErrorLog;
}

const UNEXPECTED = 'Ocorreu um erro inesperado';
const CANNOT_SEND = 'Não é possível enviar o pedido';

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

/** The request of this cart, or the refusal the guest is shown before anything is asked. */
function sendRequest(
  ctx: SendOrderServices,
  provider: SendPlace,
  customerName: string | undefined,
): SendOrderRequest | { title: string; message: string } {
  const state = ctx.appState;
  const current = state.order;
  // The stored current order must be an order: another document would be updated as one.
  if (current && (current.parent.path !== 'orders' || !isDocumentId(current.id)))
    return { title: CANNOT_SEND, message: 'Comanda não encontrada' };
  const lines = state.selectedMenuItems.map(lineChoiceOf);
  const unknown = lines.find((line) => !isDocumentId(line.menuItem));
  if (unknown)
    return {
      title: `Item '${unknown.label}' indisponível`,
      message: 'Favor remover do carrinho antes de enviar seu pedido',
    };
  const placeId = provider.placeReference.id;
  return {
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
    const timer = setTimeout(() => ctx.sendStatus.waitForConnection(), ctx.settings.commitWaitMs);
    try {
      return await call;
    } catch (error) {
      if (!isConnectionFailure(error)) {
        ctx.logError('SendOrder - erro enviando pedido', escapeHtml(errorText(error)), false);
        return undefined;
      }
      ctx.sendStatus.waitForConnection();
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
    return { kind: 'refused', title: UNEXPECTED, message: 'Leia o QR code ou acesse o link novamente' };
  }

  const request = sendRequest(ctx, provider, customerName);
  if (!('sendId' in request)) return { kind: 'refused', title: request.title, message: request.message };
  for (;;) {
    const answer = await answerOf(ctx, request);
    if (!answer) {
      return {
        kind: 'refused',
        title: UNEXPECTED,
        message: 'Verifique a sua conexão com a internet e tente novamente mais tarde',
      };
    }
    if (answer.kind === 'refused') return { kind: 'refused', title: answer.title, message: answer.message };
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
    state.selectedMenuItems = [];
    return outcome;
  }
}
