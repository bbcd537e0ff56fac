/**
 * The one way the cart becomes an order: gathers the send's parameters from the current place and the app
 * state, registers the order, and, once it is written, makes it the current order, recomputes its totals, pushes
 * the table's attendant and empties the cart. Every failure ends in a message dialog and false; never throws.
 *
 * The send works on copies of the cart's lines, so a refused send leaves the stored cart exactly as it was. Once
 * the batch has committed the send has succeeded: a failing totals recomputation is logged, and the guest is not
 * told to send again (which would send the kitchen a second order).
 */
import { SelectedMenuItemStruct } from '../../backend/schema/structs/selected_menu_item_struct';
import type { PlacesRecord } from '../../backend/schema/places_record';
import { getFormatedFirstName } from '../../morvel/custom_functions';
import { errorText, escapeHtml, safeHtml } from '../logic/guest_text';
import { localDateTimeText } from '../logic/local_time';
import { actionContext, type ActionContext, type PlaceProviderLike } from './action_context';
import { logErrorInBackground } from './log_error';
import { OrderParameters } from './order_parameters';
import { registerNewOrder } from './register_new_order';
import { sendPushyNotification } from './send_pushy_notification';
import { updateOrderValues } from './update_order_values_new';

const UNEXPECTED = 'Ocorreu um erro inesperado';

function currentPlace(provider: PlaceProviderLike | null | undefined): PlacesRecord | undefined {
  try {
    return provider?.place;
  } catch {
    return undefined;
  }
}

function copyOfLine(line: SelectedMenuItemStruct): SelectedMenuItemStruct {
  return SelectedMenuItemStruct.fromMap(line.toMap());
}

/**
 * Sends the cart; refused (false, nothing shown) while another send of this tablet is in flight. `given` carries the screen's place provider (and, in tests, the other dependencies);
 * `customerName` is the name typed in the cart, if any.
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

  const params = new OrderParameters(provider);
  params.placeName = place.name;
  params.standardTip = place.standardTip ?? 0;
  params.order = state.order;
  params.tableNumber = state.qmrTableNumber;
  params.selectedItems = state.selectedMenuItems.map(copyOfLine);
  params.userName = customerName ? customerName : state.qmrUserName;
  params.automaticOrderApproval = place.automaticOrderApproval ?? false;
  params.inventoryControlEnabled = place.inventoryControlEnabled ?? false;
  params.secondaryTableNumber = state.secondaryTableNumber;

  try {
    const result = await registerNewOrder(ctx, params);
    if (!result.success) {
      await ctx.dialogs.showMessageDialog(result.title, result.message);
      return false;
    }
    const order = result.order!;
    state.order = order;
    try {
      await updateOrderValues(ctx, order);
    } catch (error) {
      logErrorInBackground(
        ctx,
        'SendOrder - erro ao recalcular os valores do pedido',
        safeHtml`Pedido: ${order.path} Error: ${errorText(error)}`,
        true,
      );
    }
    const token = result.attendantPushyToken;
    if (token !== '') {
      const table = state.qmrTableNumber;
      ctx.background.run('sendPushyNotification', () =>
        sendPushyNotification(
          ctx,
          token,
          `Olá ${getFormatedFirstName(result.attendantName)}, atenção na mesa ${table}`,
          `Cliente ${state.qmrUserName} acabou de fazer um novo pedido na mesa ${table}, favor analisar para aprovação.`,
        ),
      );
    }
    state.selectedMenuItems = [];
    return true;
  } catch (error) {
    logErrorInBackground(ctx, 'SendOrder - erro enviando pedido', escapeHtml(errorText(error)), false);
    await ctx.dialogs.showMessageDialog(
      UNEXPECTED,
      'Verifique a sua conexão com a internet e tente novamente mais tarde',
    );
    return false;
  }
}
