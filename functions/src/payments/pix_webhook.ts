/**
 * "pixPaymentWebhook": the address the bank or the payment gateway calls when a PIX charge is paid. The caller
 * proves itself with the shared secret PIX_WEBHOOK_SECRET (header "x-webhook-secret", or "authorization:
 * Bearer <secret>"), compared in constant time; anything else is 401 and writes nothing. The body names the
 * charge in one of two forms:
 *
 * - `{"chargeId": "<txid or gateway transaction id>", "amountCents"?: n}`;
 * - the PIX webhook form of the banks, `{"pix": [{"txid": "...", "valor": "33.33", ...}, ...]}` (each entry one
 *   received PIX).
 *
 * Answers 200 with the outcome of each charge ("confirmed", "alreadyPaid": a repeated notice changes nothing),
 * 404 when no charge named is known, 409 when an amount differs from the payment's. Money that arrived is never
 * refused: a charge paid after its payment was replaced, or above what was left of the order, is marked paid like
 * any other, and a payment that leaves its order paid above its total is flagged in the error log for the staff.
 *
 * "paymentTotalsTrigger": a payment that turns paid (or whose refund changes) any other way, a back office say,
 * a paid payment deleted, and a paid payment moved to another order (both orders), get their figures recomputed
 * too; a payment the notice marked (its figures already counted in the same transaction) is left alone.
 */
import { timingSafeEqual, createHash } from 'node:crypto';
import type { Firestore } from 'firebase-admin/firestore';
import { onDocumentWritten } from 'firebase-functions/firestore';
import { onRequest, type Request } from 'firebase-functions/https';
import type { Response } from 'express';
import { safeHtml } from '../../../src/rules/guest_text';
import { formatPlainCents } from '../../../src/rules/payment_amount';
import { GatheredErrorLog, placeTimeZoneOf } from '../effects/error_log';
import { adminDatabase } from '../platform/admin_database';
import { LOG_WAIT_MS, REGION, pixWebhookSecret } from '../settings';
import {
  confirmPaymentNotice,
  paymentChangeMovesTotals,
  recomputeOrderOfPayment,
  type PaymentNotice,
  type PaymentNoticeOutcome,
} from './payment_totals';

const MAX_NOTICES = 50;

/** Equal texts, in a time that does not depend on where they differ (both are hashed to the same length). */
export function secretMatches(given: string | undefined, expected: string): boolean {
  if (given === undefined || given === '' || expected === '') return false;
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

function givenSecret(request: Request): string | undefined {
  const header = request.get('x-webhook-secret');
  if (header) return header;
  const authorization = request.get('authorization') ?? '';
  const match = /^Bearer (.+)$/.exec(authorization);
  return match?.[1];
}

/** Cents of a reais text with a decimal point ("33.33", "10"); undefined when it is not one. */
export function centsOfReaisText(text: unknown): number | undefined {
  if (typeof text !== 'string' || !/^\d{1,9}(\.\d{1,2})?$/.test(text)) return undefined;
  const [whole, fraction = ''] = text.split('.');
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isChargeId(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= 200;
}

/** The notices a body holds; undefined when it holds none in a known form. */
export function noticesOf(body: unknown): PaymentNotice[] | undefined {
  if (!isObject(body)) return undefined;
  if (isChargeId(body.chargeId)) {
    const amount = body.amountCents;
    if (amount !== undefined && !(typeof amount === 'number' && Number.isSafeInteger(amount) && amount > 0))
      return undefined;
    return [{ chargeId: body.chargeId, amountCents: amount }];
  }
  if (Array.isArray(body.pix) && body.pix.length > 0 && body.pix.length <= MAX_NOTICES) {
    const notices: PaymentNotice[] = [];
    for (const entry of body.pix) {
      if (!isObject(entry) || !isChargeId(entry.txid)) return undefined;
      const amountCents = entry.valor === undefined ? undefined : centsOfReaisText(entry.valor);
      if (entry.valor !== undefined && amountCents === undefined) return undefined;
      notices.push({ chargeId: entry.txid, amountCents });
    }
    return notices;
  }
  return undefined;
}

function statusOf(outcomes: readonly PaymentNoticeOutcome[]): number {
  if (outcomes.some((each) => each.outcome === 'amountMismatch')) return 409;
  if (outcomes.every((each) => each.outcome === 'unknownCharge')) return 404;
  return 200;
}

/**
 * Flags a confirmed payment that left its order paid above its total: the error log (with its mail copy) names
 * the table, the order, the payment and the amount paid over, for the staff to hand back or settle.
 */
async function flagOverpayment(db: Firestore, paymentId: string, flags: GatheredErrorLog): Promise<void> {
  const payment = await db.collection('orderPayments').doc(paymentId).get();
  const order: unknown = payment.get('order');
  if (typeof order !== 'object' || order === null || !('path' in order)) return;
  const figures = await db.doc((order as { path: string }).path).get();
  const missing: unknown = figures.get('missingPayment');
  if (typeof missing !== 'number' || missing >= 0) return;
  const value = Number(payment.get('paymentValue') ?? 0);
  flags.datesIn(await placeTimeZoneOf(db, figures.get('place')));
  flags.log(
    'Pagamento Pix acima do total da conta',
    safeHtml`Mesa ${String(figures.get('tableNumber') ?? '')}, comanda ${figures.id}: o pagamento Pix ${paymentId} de ${formatPlainCents(value)} deixou a conta paga a mais em ${formatPlainCents(-missing)}. Devolva o valor ao cliente ou ajuste a conta.`,
    true,
  );
}

/**
 * A notice of money the bank says arrived that marked nothing (no payment holds the charge, or another amount
 * than the payment's): answered 404 or 409 as before, and flagged in the error log so that it is not lost.
 */
async function flagUnmatchedNotice(
  db: Firestore,
  notice: PaymentNotice,
  outcome: Extract<PaymentNoticeOutcome, { outcome: 'unknownCharge' | 'amountMismatch' }>,
  flags: GatheredErrorLog,
): Promise<void> {
  const received = notice.amountCents === undefined ? '' : ` de ${formatPlainCents(notice.amountCents)}`;
  // A charge no payment holds names no place: its entry keeps the default zone.
  const payment =
    outcome.outcome === 'amountMismatch'
      ? await db.collection('orderPayments').doc(outcome.paymentId).get()
      : undefined;
  flags.datesIn(await placeTimeZoneOf(db, payment?.get('place')));
  flags.log(
    'Aviso de pagamento Pix não registrado',
    outcome.outcome === 'unknownCharge'
      ? safeHtml`O aviso de pagamento Pix${received} da cobrança ${notice.chargeId} não corresponde a nenhum pagamento: confira o recebimento no banco.`
      : safeHtml`O aviso de pagamento Pix${received} da cobrança ${notice.chargeId} não é do valor do pagamento ${outcome.paymentId} (${formatPlainCents(outcome.expectedCents)}), que não foi marcado como pago: confira o recebimento no banco.`,
    true,
  );
}

export async function answerPaymentNotice(request: Request, response: Response): Promise<void> {
  if (request.method !== 'POST') {
    response.status(405).json({ error: 'Use POST' });
    return;
  }
  if (!secretMatches(givenSecret(request), pixWebhookSecret.value())) {
    response.status(401).json({ error: 'Unauthorized' });
    return;
  }
  const notices = noticesOf(request.body);
  if (!notices) {
    response.status(400).json({ error: 'No charge named' });
    return;
  }
  const db = adminDatabase();
  const outcomes: PaymentNoticeOutcome[] = [];
  // One at a time: two notices of one order recompute its figures one after the other.
  for (const notice of notices) outcomes.push(await confirmPaymentNotice(db, notice));
  const flags = new GatheredErrorLog();
  for (const [index, outcome] of outcomes.entries()) {
    if (outcome.outcome === 'confirmed') await flagOverpayment(db, outcome.paymentId, flags);
    else if (outcome.outcome !== 'alreadyPaid') await flagUnmatchedNotice(db, notices[index], outcome, flags);
  }
  // The flags are queued before the answer (bounded); the error log's trigger delivers them.
  await flags.queue(db, new Date(), LOG_WAIT_MS);
  response.status(statusOf(outcomes)).json({ outcomes });
}

export const pixPaymentWebhook = onRequest(
  { region: REGION, secrets: [pixWebhookSecret] },
  (request, response) => answerPaymentNotice(request, response),
);

export const paymentTotalsTrigger = onDocumentWritten(
  { region: REGION, document: 'orderPayments/{paymentId}' },
  async (event) => {
    const change = event.data;
    if (!change) return;
    const before = change.before.exists ? change.before.data() : undefined;
    const after = change.after.exists ? change.after.data() : undefined;
    if (!paymentChangeMovesTotals(before, after)) return;
    await recomputeOrderOfPayment(adminDatabase(), change.after.ref, before?.order);
  },
);
