/**
 * The trusted PIX start: one request from the tablet finds or creates the order's pending PIX payment of the
 * amount, has it charged once through the place's bank or gateway and answers its code (on the admin SDK; the
 * tests run it in-process on the emulator).
 *
 * - The caller is staff of the place; the order is the place's, the tablet's table's (or the table it is joined
 *   to), open, and the amount is not above what is left of it (its stored "missingPayment").
 * - One PIX payment is current per order (`places/{place}/orderPixPayments/{order}` names it). The current one is
 *   reused while it is unpaid, of the same amount and its code still valid: leaving or reloading the PIX screen
 *   comes back to the same charge. Otherwise a new payment becomes current (under the tablet's payment id, chosen
 *   once per screen opening, so a retry is the same request) and the one it replaces is marked "replacedBy";
 *   its gateway charges are voided, so that an abandoned QR Code cannot be paid any more (a bank charge cannot be
 *   cancelled through the bank's function: it stays payable until it expires, and its notice is still accepted).
 * - One charge per payment under any concurrency: the charge is claimed in the same transaction that chooses the
 *   payment ("chargeClaimId", "chargeClaimedAt"); only the claimer asks the provider, every other request waits
 *   for the code it stores. A claim that outlived the provider's time limit may be taken over. Every charge id
 *   ever issued for a payment is kept in "chargeIds", so the PIX notice of any of them finds its payment.
 */
import {
  FieldValue,
  Timestamp,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
  type Transaction,
} from 'firebase-admin/firestore';
import { createOrderPaymentsRecordData } from '../../../src/backend/schema/order_payments_record';
import { PlacesRecord } from '../../../src/backend/schema/places_record';
import { errorText, safeHtml } from '../../../src/rules/guest_text';
import { placeTimeZone } from '../../../src/rules/zoned_time';
import {
  PIX_CHARGE_VALIDITY_MS,
  type PixPaymentAnswer,
  type PixPaymentRequest,
} from '../../../src/rules/pix_payment_request';
import type { PixRefusalCode } from '../../../src/rules/refusals';
import { isStaffOfPlace } from '../caller';
import { recordOf, schemaReference } from '../platform/firestore';
import { OUTSIDE_TIMEOUT_MS } from '../settings';
import {
  gatewayTransactionsPath,
  getPixQRCode,
  type IssuedCharge,
  type PixChargeServices,
} from './get_pix_q_r_code';

export interface PixPaymentDeps extends PixChargeServices {
  /** The database with the server's rights. */
  db: Firestore;
  now(): Date;
  gatewayMarketplaceId: string;
  /** Names the place's time zone, in which the entries logged from then on are dated. */
  dateLogIn(timeZone: string): void;
}

/** The caller may not charge for this place: not staff of it. */
export class NotStaffOfPlace extends Error {
  override name = 'NotStaffOfPlace';
}

/** How long a claimed charge is left to its claimer: longer than any provider call may take. */
export const CHARGE_CLAIM_MS = OUTSIDE_TIMEOUT_MS + 5_000;
/** A code that expires sooner than this is not shown again: the payment is replaced. */
const REUSE_MARGIN_MS = 2 * 60_000;
const WAIT_POLL_MS = 100;

interface GatewayRoute {
  seller: string;
  marketplaceId: string;
}

type Plan =
  | { kind: 'refused'; code: PixRefusalCode }
  | { kind: 'stored'; payment: DocumentReference; code: string }
  | { kind: 'wait'; payment: DocumentReference }
  | { kind: 'charge'; payment: DocumentReference; claim: string; replaced: DocumentSnapshot | undefined };

function isReference(value: unknown): value is DocumentReference {
  return typeof value === 'object' && value !== null && typeof (value as DocumentReference).path === 'string';
}

function pathOf(value: unknown): string | undefined {
  return isReference(value) ? value.path : undefined;
}

function millisOf(value: unknown): number {
  return (value as { toMillis?: () => number } | null | undefined)?.toMillis?.() ?? 0;
}

function storedCode(payment: DocumentSnapshot): string {
  const code: unknown = payment.get('pixQRCode');
  return typeof code === 'string' ? code : '';
}

/** Every charge id issued for the payment. */
export function chargeIdsOf(payment: DocumentSnapshot): string[] {
  const ids: unknown = payment.get('chargeIds');
  const listed = Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
  for (const key of ['transactionId', 'zoopTransactionId']) {
    const id: unknown = payment.get(key);
    if (typeof id === 'string' && id !== '' && !listed.includes(id)) listed.push(id);
  }
  return listed;
}

/** When the payment's code stops being payable: its expiry, else the validity after it was charged. */
function validUntilMs(payment: DocumentSnapshot): number {
  const expires = millisOf(payment.get('pixQRCodeExpiresAt'));
  if (expires > 0) return expires;
  return (millisOf(payment.get('chargedAt')) || millisOf(payment.get('createdAt'))) + PIX_CHARGE_VALIDITY_MS;
}

/** Still the order's pending PIX payment of this amount, with no code yet or one the guest has time to pay. */
function isReusable(payment: DocumentSnapshot, order: string, amountCents: number, nowMs: number): boolean {
  return (
    payment.exists &&
    pathOf(payment.get('order')) === order &&
    payment.get('paymentMethod') === 'pix' &&
    payment.get('paid') !== true &&
    payment.get('replacedBy') == null &&
    payment.get('paymentValue') === amountCents &&
    (storedCode(payment) === '' || validUntilMs(payment) - nowMs > REUSE_MARGIN_MS)
  );
}

function claimIsLive(payment: DocumentSnapshot, nowMs: number): boolean {
  const claimedAt = millisOf(payment.get('chargeClaimedAt'));
  return typeof payment.get('chargeClaimId') === 'string' && nowMs - claimedAt < CHARGE_CLAIM_MS;
}

export async function handleStartPixPayment(
  deps: PixPaymentDeps,
  caller: string,
  request: PixPaymentRequest,
): Promise<PixPaymentAnswer> {
  const { db } = deps;
  const place = db.collection('places').doc(request.placeId);
  const [staff, placeSnapshot, table, settings] = await Promise.all([
    isStaffOfPlace(db, caller, request.placeId),
    place.get(),
    place.collection('tables').doc(request.tableNumber).get(),
    place.collection('private').doc('settings').get(),
  ]);
  if (!staff) throw new NotStaffOfPlace();
  if (!placeSnapshot.exists) return { kind: 'refused', code: 'orderNotFound' };
  const timeZone: unknown = placeSnapshot.get('timeZone');
  deps.dateLogIn(placeTimeZone(typeof timeZone === 'string' ? timeZone : undefined));
  const seller: unknown = settings.exists ? settings.get('zoopSellerId') : undefined;
  const gateway: GatewayRoute = {
    seller: typeof seller === 'string' ? seller : '',
    marketplaceId: deps.gatewayMarketplaceId,
  };
  // A table joined to another one pays the order of the table it is joined to.
  const joinedTo = table.exists ? pathOf(table.get('primaryTable'))?.split('/').at(-1) : undefined;
  const tables = new Set([request.tableNumber, ...(joinedTo ? [joinedTo] : [])]);

  const plan = await db.runTransaction((transaction) => planCharge(deps, transaction, request, tables));
  switch (plan.kind) {
    case 'refused':
      return plan;
    case 'stored':
      return { kind: 'charged', paymentId: plan.payment.id, code: plan.code };
    case 'wait':
      return waitForCharge(deps, plan.payment);
    case 'charge': {
      const [answer] = await Promise.all([
        chargeAndStore(deps, recordOf(PlacesRecord, placeSnapshot), gateway, plan, request.amountCents),
        plan.replaced ? voidGatewayCharges(deps, gateway, plan.replaced) : undefined,
      ]);
      return answer;
    }
  }
}

async function planCharge(
  deps: PixPaymentDeps,
  transaction: Transaction,
  request: PixPaymentRequest,
  tables: ReadonlySet<string>,
): Promise<Plan> {
  const { db } = deps;
  const place = db.collection('places').doc(request.placeId);
  const order = db.collection('orders').doc(request.orderId);
  const refused = (code: PixRefusalCode): Plan => ({ kind: 'refused', code });

  const pointer = place.collection('orderPixPayments').doc(request.orderId);
  const requested = db.collection('orderPayments').doc(request.paymentId);
  const [orderSnapshot, pointerSnapshot, requestedSnapshot] = await Promise.all([
    transaction.get(order),
    transaction.get(pointer),
    transaction.get(requested),
  ]);
  if (!orderSnapshot.exists || pathOf(orderSnapshot.get('place')) !== place.path)
    return refused('orderNotFound');
  if (!tables.has(String(orderSnapshot.get('tableNumber') ?? ''))) return refused('orderNotFound');
  if (orderSnapshot.get('isActive') !== true) return refused('orderClosed');
  const missing: unknown = orderSnapshot.get('missingPayment');
  const left = typeof missing === 'number' && Number.isFinite(missing) ? Math.max(0, missing) : 0;
  if (left <= 0) return refused('nothingToPay');
  if (request.amountCents > left) return refused('amountAboveRemaining');

  const currentPath = pathOf(pointerSnapshot.get('payment'));
  const current =
    currentPath === requested.path
      ? requestedSnapshot
      : currentPath
        ? await transaction.get(db.doc(currentPath))
        : undefined;

  const now = deps.now();
  const claim = db.collection('orderPayments').doc().id;
  const claimFields = { chargeClaimId: claim, chargeClaimedAt: Timestamp.fromDate(now) };
  if (current && isReusable(current, order.path, request.amountCents, now.getTime())) {
    const code = storedCode(current);
    if (code !== '') return { kind: 'stored', payment: current.ref, code };
    if (claimIsLive(current, now.getTime())) return { kind: 'wait', payment: current.ref };
    transaction.update(current.ref, claimFields);
    return { kind: 'charge', payment: current.ref, claim, replaced: undefined };
  }

  // A new payment, under the tablet's id unless that names a document already (then one of its own).
  const payment = requestedSnapshot.exists ? db.collection('orderPayments').doc() : requested;
  transaction.set(payment, {
    ...createOrderPaymentsRecordData({
      order: schemaReference(order),
      place: schemaReference(place),
      paymentMethod: 'pix',
      paymentValue: request.amountCents,
      createdAt: now,
    }),
    chargeIds: [],
    ...claimFields,
  });
  transaction.set(pointer, { payment, updatedAt: FieldValue.serverTimestamp() });
  const replaced = current?.exists && current.get('paid') !== true && current.get('replacedBy') == null;
  if (replaced)
    transaction.update(current.ref, { replacedBy: payment, replacedAt: FieldValue.serverTimestamp() });
  return { kind: 'charge', payment, claim, replaced: replaced ? current : undefined };
}

/** Charges the claimed payment (of the amount asked: a reused one is of that amount) and stores the charge on it. */
async function chargeAndStore(
  deps: PixPaymentDeps,
  place: PlacesRecord,
  gateway: GatewayRoute,
  { payment, claim }: { payment: DocumentReference; claim: string },
  amountCents: number,
): Promise<PixPaymentAnswer> {
  const { db } = deps;
  let issued: IssuedCharge | null = null;
  try {
    issued = await getPixQRCode(deps, place, gateway, { id: payment.id, path: payment.path, amountCents });
  } catch (error) {
    console.error(`The PIX charge of ${payment.path} failed: ${errorText(error)}`);
  }
  const charge = issued;
  const outcome = await db.runTransaction(async (transaction) => {
    const stored = await transaction.get(payment);
    const mine = stored.get('chargeClaimId') === claim;
    const released = mine ? { chargeClaimId: null, chargeClaimedAt: null } : {};
    if (!charge) {
      if (mine) transaction.update(payment, released);
      return { code: storedCode(stored), replaced: false };
    }
    const chargeIds = [...chargeIdsOf(stored), charge.chargeId];
    // A request that took over a stale claim may have stored its own code meanwhile: that one stays shown.
    const takesOver = mine || storedCode(stored) === '';
    transaction.update(
      payment,
      takesOver
        ? { ...charge.stored, chargeIds, chargedAt: Timestamp.fromDate(deps.now()), ...released }
        : { chargeIds },
    );
    return {
      code: takesOver ? charge.code : storedCode(stored),
      replaced: stored.get('replacedBy') != null,
    };
  });
  // Replaced while it was being charged: its new charge must not stay payable either.
  if (charge && outcome.replaced && charge.stored.financialInstitution === 'Zoop') {
    await voidCharge(deps, gateway, payment, charge.chargeId, amountCents);
  }
  return outcome.code === ''
    ? { kind: 'chargeFailed', paymentId: payment.id }
    : { kind: 'charged', paymentId: payment.id, code: outcome.code };
}

/** The code another request of the same payment is charging, once it is stored. */
async function waitForCharge(deps: PixPaymentDeps, payment: DocumentReference): Promise<PixPaymentAnswer> {
  const until = Date.now() + CHARGE_CLAIM_MS;
  for (;;) {
    const snapshot = await payment.get();
    const code = storedCode(snapshot);
    if (code !== '') return { kind: 'charged', paymentId: payment.id, code };
    if (typeof snapshot.get('chargeClaimId') !== 'string' || Date.now() >= until) {
      return { kind: 'chargeFailed', paymentId: payment.id };
    }
    await new Promise((resolve) => setTimeout(resolve, WAIT_POLL_MS));
  }
}

/** Voids every gateway charge of a replaced payment (a bank charge cannot be cancelled: it expires). */
async function voidGatewayCharges(
  deps: PixPaymentDeps,
  gateway: GatewayRoute,
  replaced: DocumentSnapshot,
): Promise<void> {
  if (replaced.get('financialInstitution') !== 'Zoop') return;
  const amount: unknown = replaced.get('paymentValue');
  await Promise.all(
    chargeIdsOf(replaced).map((chargeId) => voidCharge(deps, gateway, replaced.ref, chargeId, amount)),
  );
}

async function voidCharge(
  deps: PixPaymentDeps,
  gateway: GatewayRoute,
  payment: DocumentReference,
  chargeId: string,
  amount: unknown,
): Promise<void> {
  const path = `${gatewayTransactionsPath(gateway.marketplaceId)}/${encodeURIComponent(chargeId)}/void`;
  const answer = await deps.postGateway(path, { on_behalf_of: gateway.seller, amount });
  if (answer && answer.status >= 200 && answer.status <= 299) return;
  const outcome = answer ? `status ${answer.status}` : 'sem resposta';
  deps.logError(
    'cancelPixCharge',
    safeHtml`Não foi possível cancelar a cobrança Pix ${chargeId} do pagamento ${payment.id}, substituída por uma nova (${outcome}): se for paga, o valor ficará acima da conta.`,
    true,
  );
}
