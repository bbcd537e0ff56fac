/** The restaurant's functions. */
export { errorLogDelivery } from './error_log_delivery';
export { approveOrderItems, refuseOrderItems } from './item_reviews';
export { closeOrder, recordTablePayment } from './floor_calls';
export { kitchenMove } from './kitchen_move';
export { sendEffectsDelivery, sendOrder, sendOrderState } from './send_order';
export { startPixPayment } from './start_pix_payment';
export { paymentTotalsTrigger, pixPaymentWebhook } from './payments/pix_webhook';

// The local stand-ins exist only on the emulator (added to the bundle's exports when it loads there).
if (process.env.FUNCTIONS_EMULATOR === 'true') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  Object.assign(module.exports, require('./local_stand_ins'));
}
