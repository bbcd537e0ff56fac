import { getDoc } from 'firebase/firestore';
import { describe, expect, it, vi } from 'vitest';
import { PlacesRecord } from '../../backend/schema/places_record';
import type { OrderPaymentsRecord } from '../../backend/schema/order_payments_record';
import { startPixPayment } from './start_pix_payment';
import { allDocuments, orderTestEnvironment, put, testContext } from './testing/order_fixture';

const env = orderTestEnvironment();
const { db } = env;

async function opening(pixConfig: Record<string, string>, amountCents = 1234, paymentId = 'pay-1') {
  const placeRef = await put(db, 'places/p1', { name: 'Cantina', zoopSellerId: 'seller-1', pixConfig });
  const order = await put(db, 'orders/o1', { place: placeRef });
  const t = testContext(db, env.services.url);
  const place = PlacesRecord.fromSnapshot(await getDoc(placeRef));
  const seen: OrderPaymentsRecord[] = [];
  const started = await startPixPayment(t.ctx, { place, order, amountCents, paymentId }, (p) => seen.push(p));
  await t.close();
  return { started, seen };
}

describe('opening the PIX screen', () => {
  it('hands over the new payment, then its code', async () => {
    const { started, seen } = await opening({ financialInstitution: 'BancoInter', pixKey: 'k' });
    expect(seen.map((p) => p.reference.id)).toEqual(['pay-1']);
    expect(started.code).toBe(env.services.received.callableCalls[0].result.qrCode);
    expect((await allDocuments(db, 'orderPayments')).get('pay-1')).toMatchObject({
      paymentValue: 1234,
      pixQRCode: started.code,
    });
  });

  it.each([
    ['a logged failure', 'getPixQRCode' as const, { financialInstitution: 'BancoInter', pixKey: 'k' }, false],
    ['no answer from the gateway', 'createGatewayPixCharge' as const, { financialInstitution: 'Zoop' }, true],
  ])('gives no code after %s, keeping the payment to follow', async (_case, service, pixConfig, printed) => {
    const console = vi.spyOn(globalThis.console, 'log').mockImplementation(() => undefined);
    env.services.received.failNext(service, 1, 503);
    const { started, seen } = await opening(pixConfig);
    expect(started).toEqual({ payment: seen[0], code: null });
    expect(seen).toHaveLength(1);
    const lines = console.mock.calls.map(([line]) => String(line));
    expect(lines.some((line) => line.startsWith('Erro ao gerar QR Code: '))).toBe(printed);
    console.mockRestore();
  });

  it('charges nothing and writes nothing for an amount of nothing', async () => {
    const console = vi.spyOn(globalThis.console, 'log').mockImplementation(() => undefined);
    const { started, seen } = await opening({ financialInstitution: 'Zoop' }, 0);
    expect(started).toEqual({ payment: null, code: null });
    expect(seen).toEqual([]);
    expect((await allDocuments(db, 'orderPayments')).size).toBe(0);
    expect(env.services.received.callableCalls).toEqual([]);
    console.mockRestore();
  });
});
