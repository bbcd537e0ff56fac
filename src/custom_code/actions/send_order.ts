/**
 * The one way the cart becomes an order: the guest's choices go to the restaurant's trusted send, which prices
 * every line from the catalogue and writes the order, its items, tickets, stock and totals. Once it answers, the
 * order becomes the current order and the cart is emptied. Every failure ends in a message dialog and false;
 * never throws.
 *
 * The send id is chosen before the first try: without an answer (no connection, no answer in time) the guest is
 * told the order goes out once the connection is back, and the same send is asked again until it answers, so a
 * retry never makes a second order. A refused send leaves the stored cart exactly as it was.
 */
import { collection, doc } from 'firebase/firestore';
import { newDocumentId } from '../../backend/data/bounded_write';
import { isConnectionFailure } from '../../backend/data/orders_data';
import type { PlacesRecord } from '../../backend/schema/places_record';
import { lineChoiceOf } from '../logic/cart_line_choice';
import { isDocumentId } from '../logic/document_id';
import { errorText, escapeHtml, safeHtml } from '../logic/guest_text';
import { localDateTimeText } from '../logic/local_time';
import type { SendOrderAnswer, SendOrderRequest } from '../logic/send_order_request';
import { actionContext, type ActionContext, type PlaceProviderLike } from './action_context';
import { logErrorInBackground } from './log_error';

const UNEXPECTED = 'Ocorreu um erro inesperado';
const CANNOT_SEND = 'Não é possível enviar o pedido';
export const SENT_WITHOUT_PRINT = 'Pedido enviado, porém houve erro na impressão das comandas';

/** Waits between tries without an answer: 1 s doubling to 30 s. */
const FIRST_RETRY_MS = 1_000;
const LAST_RETRY_MS = 30_000;

function currentPlace(provider: PlaceProviderLike | null | undefined): PlacesRecord | undefined {
  try {
    return provider?.place;
  } catch {
    return undefined;
  }
}

/**
 * Sends the cart; refused (false, nothing shown) while another send of this tablet is in flight. `given` carries
 * the screen's place provider (and, in tests, the other dependencies); `customerName` is the name typed in the
 * cart, if any.
 */
export async function sendOrder(given: Partial<ActionContext>, customerName?: string): Promise<boolean> {
  const ctx = actionContext(given);
  // One send at a time from this tablet, whatever calls it: a second one would be a second kitchen order.
  if (!ctx.sendStatus.begin()) return false;
  try {
    return await send(ctx, customerName);
  } finally {
    ctx.sendStatus.end();
  }
}

/** The request of this cart, or the refusal the guest is shown before anything is asked. */
function sendRequest(
  ctx: ActionContext,
  provider: PlaceProviderLike,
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
    sendId: newDocumentId(collection(ctx.db, 'places', placeId, 'orderSends')),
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
async function answerOf(ctx: ActionContext, request: SendOrderRequest): Promise<SendOrderAnswer | undefined> {
  let wait = FIRST_RETRY_MS;
  for (;;) {
    const call = ctx.callSendOrder(request);
    call.catch(() => undefined);
    const timer = setTimeout(() => ctx.sendStatus.waitForConnection(), ctx.settings.commitWaitMs);
    try {
      return await call;
    } catch (error) {
      if (!isConnectionFailure(error)) {
        logErrorInBackground(ctx, 'SendOrder - erro enviando pedido', escapeHtml(errorText(error)), false);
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

async function send(ctx: ActionContext, customerName: string | undefined): Promise<boolean> {
  const state = ctx.appState;
  const provider = ctx.placeProvider;
  const place = currentPlace(provider);
  if (!provider || !place) {
    const placePath = state.qmrPlaceReference?.path ?? 'null';
    const session = state.sessionStartTime ? localDateTimeText(state.sessionStartTime) : 'null';
    logErrorInBackground(
      ctx,
      'sendOrder - Erro ao acessar o placeProvider',
      safeHtml`Usuário: ${state.qmrUserName} - Mesa: ${state.qmrTableNumber} - Place: ${placePath} - Hora da sessão: ${session}`,
      true,
    );
    await ctx.dialogs.showMessageDialog(UNEXPECTED, 'Leia o QR code ou acesse o link novamente');
    return false;
  }

  const request = sendRequest(ctx, provider, customerName);
  if (!('sendId' in request)) {
    await ctx.dialogs.showMessageDialog(request.title, request.message);
    return false;
  }
  for (;;) {
    const answer = await answerOf(ctx, request);
    if (!answer) {
      await ctx.dialogs.showMessageDialog(
        UNEXPECTED,
        'Verifique a sua conexão com a internet e tente novamente mais tarde',
      );
      return false;
    }
    if (answer.kind === 'refused') {
      await ctx.dialogs.showMessageDialog(answer.title, answer.message);
      return false;
    }
    if (answer.kind === 'printFailed') {
      const retry = await ctx.dialogs.showConfirmationDialog(
        'Erro ao imprimir os pedidos',
        'Deseja tentar imprimir novamente?',
      );
      if (retry) {
        request.retryPrint = true;
        continue;
      }
      logErrorInBackground(
        ctx,
        `registerNewOrder - erro ao imprimir comandas - ${place.name}`,
        safeHtml`Comanda: ${answer.orderId} Atendente: ${answer.attendantName}`,
        true,
      );
      await ctx.dialogs.showMessageDialog(SENT_WITHOUT_PRINT);
    }
    state.order = doc(ctx.db, 'orders', answer.orderId);
    state.selectedMenuItems = [];
    return true;
  }
}
