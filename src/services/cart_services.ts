/**
 * What the product wizard, the cart panel and the product gallery read and run: the menu item of a cart line
 * the send of the cart and its status. Screens call `useCartServices()`; screen tests pass fakes to `CartServicesProvider`.
 */
import { readMenuItem } from '../backend/data/menu_items_data';
import { createServicesContext } from '../core/services_context';
import { sendOrder } from '../custom_code/actions/send_order';
import { sendStatus, type SendStatusStore } from '../custom_code/actions/send_status';

export interface CartServices {
  readMenuItem: typeof readMenuItem;
  sendOrder: typeof sendOrder;
  /** The tablet's send status: the cart stays locked and says so while a send is in flight. */
  sendStatus: SendStatusStore;
  /** The clock of new cart lines (their id and "orderedAt"). */
  now(): Date;
}

export const { Provider: CartServicesProvider, useServices: useCartServices } =
  createServicesContext<CartServices>('CartServices', () => ({
    readMenuItem,
    sendOrder: (...args) => sendOrder(...args),
    sendStatus,
    now: () => new Date(),
  }));
