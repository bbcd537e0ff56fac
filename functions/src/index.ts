/** The restaurant's callable functions. */
export { createGatewayPixCharge } from './gateway_pix_charge';
export { sendPushNotification } from './push_notification';

// The local stand-ins exist only on the emulator.
if (process.env.FUNCTIONS_EMULATOR === 'true') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  Object.assign(exports, require('./local_stand_ins'));
}
