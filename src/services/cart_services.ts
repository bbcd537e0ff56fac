/**
 * What the product wizard, the cart panel and the product gallery read and run: the menu item of a cart line,
 * the current order's items (what the bill will charge for new lines depends on them), the send of the cart and
 * its status. Screens call `useCartServices()`; screen tests pass fakes to `CartServicesProvider`.
 */
import { FFAppState } from '../app_state';
import { appErrorLog } from '../backend/data/app_error_log';
import { readMenuItem } from '../backend/data/menu_items_data';
import { appPaymentsData } from '../backend/data/payments_data';
import type { OrderItemsRecord } from '../backend/schema/order_items_record';
import type { DocumentReference } from '../backend/schema/util/firestore_util';
import { callSendOrder, callSendOrderState, newSendId, orderReference } from '../backend/data/orders_data';
import { createServicesContext } from '../core/services_context';
import {
  resumePendingSend,
  sendOrder,
  type ResumeServices,
  type SendGiven,
} from '../custom_code/actions/send_order';
import type { SendOutcome } from '../rules/send_outcome';
import { sendStatus, type SendStatusStore } from '../custom_code/actions/send_status';
import { appConfig } from '../platform/config';

export interface CartServices {
  readMenuItem: typeof readMenuItem;
  /** The order's items already sent, read once. */
  readOrderItems(order: DocumentReference): Promise<OrderItemsRecord[]>;
  /** Sends the cart (see `sendOrder`); the screen tells the guest the outcome (`guestMessageOf`). */
  sendOrder(given: SendGiven, customerName?: string): Promise<SendOutcome>;
  /** The tablet's send status: the cart stays locked and says so while a send is in flight. */
  sendStatus: SendStatusStore;
  /** The clock of new cart lines (their id and "orderedAt"). */
  now(): Date;
}

/** How long each try of a send waits for its answer before asking whether the send is committed. */
const COMMIT_WAIT_MS = 10_000;

/** The tablet's own send services. */
function tabletSendServices(): ResumeServices {
  return {
    appState: new FFAppState(),
    sendStatus,
    settings: { buildNumber: appConfig.buildNumber, commitWaitMs: COMMIT_WAIT_MS },
    newSendId: (placeId) => newSendId(placeId),
    orderReference: (orderId) => orderReference(orderId),
    callSendOrder: (request) => callSendOrder(undefined, request),
    committedOrderOf: (placeId, sendId) => callSendOrderState(undefined, placeId, sendId),
    logError: appErrorLog(),
  };
}

/** Ends the send a reload or restart of this tablet left unanswered (see `resumePendingSend`). */
export function resumeTabletSend(): Promise<SendOutcome | null> {
  return resumePendingSend(tabletSendServices());
}

export const { Provider: CartServicesProvider, useServices: useCartServices } =
  createServicesContext<CartServices>('CartServices', () => ({
    readMenuItem,
    readOrderItems: (order) => appPaymentsData().readOrderItemsOnce(order),
    sendOrder: (given, customerName) => sendOrder({ ...given, ...tabletSendServices() }, customerName),
    sendStatus,
    now: () => new Date(),
  }));
