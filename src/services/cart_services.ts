/**
 * What the product wizard, the cart panel and the product gallery read and run: the menu item of a cart line
 * and the send of the cart. Screens call `useCartServices()`; screen tests pass fakes to `CartServicesProvider`.
 */
import { readMenuItem } from '../backend/data/menu_items_data';
import { createServicesContext } from '../core/services_context';
import { sendOrder } from '../custom_code/actions/send_order';

export interface CartServices {
  readMenuItem: typeof readMenuItem;
  sendOrder: typeof sendOrder;
  /** The clock of new cart lines (their id and "orderedAt"). */
  now(): Date;
}

export const { Provider: CartServicesProvider, useServices: useCartServices } =
  createServicesContext<CartServices>('CartServices', () => ({
    readMenuItem,
    sendOrder: (...args) => sendOrder(...args),
    now: () => new Date(),
  }));
