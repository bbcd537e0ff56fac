// Send requests as a tablet makes them, for the tests and benchmarks of the trusted send.
import type { LineChoice } from '../rules/cart_line_choice';
import type { SendOrderRequest } from '../rules/send_order_request';

/** The choice of `quantity` units of one product, nothing else chosen. */
export function productChoice(
  menuItem: string,
  quantity = 1,
  overrides: Partial<LineChoice> = {},
): LineChoice {
  return {
    menuItem,
    label: menuItem,
    quantity,
    priceVariation: null,
    preparationMethod: null,
    groups: [],
    note: '',
    clientName: '',
    replaces: '',
    ...overrides,
  };
}

/** A first try of a send of `lines` to a new order of the place's `tableNumber`, unless told otherwise. */
export function sendRequestOf(
  placeId: string,
  sendId: string,
  lines: LineChoice[],
  overrides: Partial<SendOrderRequest> = {},
): SendOrderRequest {
  return {
    sendId,
    placeId,
    tableNumber: '1',
    orderId: null,
    customerName: 'Ana',
    secondaryTableNumber: '',
    appBuildNumber: '1',
    lines,
    retryPrint: false,
    ...overrides,
  };
}
