/**
 * The trusted PIX start's outside services in the tests: the local services process of the test file (the bank's
 * "getPixQRCode", the gateway with its credential) and the error log of the test context, on the file's database
 * with the server's rights.
 */
import type { TestContext } from '../../../../src/custom_code/actions/testing/order_fixture';
import { testProjectId } from '../../../../src/test_support/emulator_env';
import { LOCAL_GATEWAY_CREDENTIAL, LOCAL_GATEWAY_MARKETPLACE_ID } from '../../../../local/services_defaults';
import { callOutsideFunction } from '../../effects/outside_callable';
import { postJson } from '../../effects/outside_request';
import type { PixPaymentDeps } from '../pix_payment_handler';

export function pixTestDeps(t: TestContext, servicesUrl: string, now = () => new Date()): PixPaymentDeps {
  return {
    db: t.trusted,
    now,
    gatewayMarketplaceId: LOCAL_GATEWAY_MARKETPLACE_ID,
    callBank: (parameters) =>
      callOutsideFunction(`${servicesUrl}/${testProjectId()}/southamerica-east1/getPixQRCode`, parameters),
    postGateway: (path, body) =>
      postJson(`${servicesUrl}${path}`, body, { authorization: `Basic ${LOCAL_GATEWAY_CREDENTIAL}` }),
    logError: t.ctx.logError,
    dateLogIn: () => undefined,
  };
}
