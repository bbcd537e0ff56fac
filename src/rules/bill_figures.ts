/**
 * The bill's rows and figures: the listed items (cancelled ones left out), the order's stored totals, the paid
 * payments (refunded ones listed red with " - ESTORNADO" and left out of the paid sum), and whether the green
 * "Pagamento recebido" panel replaces the split choices. Sums are integer cents. Money that arrived above the
 * total (a PIX charge paid late, say) stays paid: what is left reads R$ 0,00, never a negative amount, and the
 * amount paid over the total is shown with the request to call the waiter.
 */
import { getFormatedCurrency, getFormatedDate } from './formatted_texts';
import { plainRealText } from './pay_by_product';
import { formatPlainCents } from './payment_amount';
import { knownText, ptBrText, type GuestText } from './guest_texts/catalogue';

/** What the bill reads of the order (an `OrdersRecord`). */
export interface BillOrder {
  readonly priceSubtotal: number;
  readonly priceDiscount: number;
  readonly priceTip: number;
  readonly priceTotal: number;
  readonly totalPaid: number;
  readonly missingPayment: number;
}

/** What the bill reads of an order item (an `OrderItemsRecord`). */
export interface BillItem {
  readonly menuItemName: string;
  readonly note: string;
  readonly quantity: number;
  readonly priceTotal: number;
  readonly isCanceled: boolean;
}

/** What the bill reads of a payment (an `OrderPaymentsRecord`). */
export interface BillPayment {
  readonly paid: boolean;
  readonly paidAt: Date | undefined;
  readonly paymentMethod: string;
  readonly paymentValue: number;
  readonly isRefunded: boolean;
}

export interface BillItemRow {
  name: string;
  /** "" when the item has none. */
  note: string;
  /** "Qtd: 1.0". */
  quantityText: string;
  priceText: string;
}

export interface BillTotalRow {
  label: 'Subtotal' | 'Desconto' | 'Serviço' | 'Total';
  value: string;
}

export interface BillPaymentRow {
  /** "há 5 min. (pix)", with " - ESTORNADO" for a refunded payment. */
  label: string;
  value: string;
  /** Drawn red and struck through. */
  refunded: boolean;
}

export interface BillFigures {
  itemRows: BillItemRow[];
  /** Subtotal, Desconto (only above 0), Serviço, Total: the order's stored values. */
  totalRows: BillTotalRow[];
  /** Empty when no payment was received; then "Total pago" and "Faltando pagamento" are not shown. */
  paymentRows: BillPaymentRow[];
  totalPaidText: string;
  missingPaymentText: string;
  /** The amount paid above the total ("Pago a mais"); null when none was. */
  overpaidText: string | null;
}

/** Only the items that are still on the bill, in the given order (newest first). */
export function billItems<I extends BillItem>(items: readonly I[]): I[] {
  return items.filter((item) => !item.isCanceled);
}

/** Only payments the backend marked as paid count on the bill. */
function receivedPayments(payments: readonly BillPayment[]): BillPayment[] {
  return payments.filter((payment) => payment.paid);
}

export function billFigures(
  order: BillOrder,
  items: readonly BillItem[],
  payments: readonly BillPayment[],
  tr: GuestText = ptBrText,
): BillFigures {
  const totalRows: BillTotalRow[] = [{ label: 'Subtotal', value: getFormatedCurrency(order.priceSubtotal) }];
  if (order.priceDiscount > 0) {
    totalRows.push({ label: 'Desconto', value: getFormatedCurrency(order.priceDiscount) });
  }
  totalRows.push(
    { label: 'Serviço', value: getFormatedCurrency(order.priceTip) },
    { label: 'Total', value: getFormatedCurrency(order.priceTotal) },
  );
  const over = overpaidCents(order, payments);
  return {
    itemRows: billItems(items).map((item) => ({
      name: item.menuItemName,
      note: item.note,
      quantityText: tr('Qtd: {quantity}', { quantity: plainRealText(item.quantity) }),
      priceText: formatPlainCents(item.priceTotal),
    })),
    totalRows,
    paymentRows: receivedPayments(payments).map((payment) => ({
      label: `${momentText(getFormatedDate(payment.paidAt), tr)} (${knownText(tr, payment.paymentMethod)})${payment.isRefunded ? tr(' - ESTORNADO') : ''}`,
      value: getFormatedCurrency(payment.paymentValue),
      refunded: payment.isRefunded,
    })),
    totalPaidText: formatPlainCents(receivedCents(order, payments)),
    missingPaymentText: formatPlainCents(remainingCents(order, payments)),
    overpaidText: over > 0 ? formatPlainCents(over) : null,
  };
}

/** The cents received: the order's stored sum, or the live payments while the order lags behind them. */
function receivedCents(order: BillOrder, payments: readonly BillPayment[]): number {
  return Math.max(order.totalPaid, paidCents(payments));
}

/** The cents received above the order's total: none while the bill is not paid in full. */
export function overpaidCents(order: BillOrder, payments: readonly BillPayment[] = []): number {
  return Math.max(0, receivedCents(order, payments) - order.priceTotal);
}

/** What the paid panel asks when more than the total arrived; null when it did not. */
export function overpaidMessage(
  order: BillOrder,
  payments: readonly BillPayment[],
  tr: GuestText = ptBrText,
): string | null {
  const over = overpaidCents(order, payments);
  return over > 0
    ? tr('Foi pago {amount} a mais que o total da conta. Chame o garçom.', { amount: formatPlainCents(over) })
    : null;
}

/** "agora" and "há N min." in the guest's language; a clock or a date stays as it is. */
function momentText(text: string, tr: GuestText): string {
  const minutes = /^há (\d+) min\.$/.exec(text);
  if (minutes) return tr('há {minutes} min.', { minutes: minutes[1] });
  return text === 'agora' ? tr('agora') : text;
}

/** The cents received: paid payments that were not refunded. */
export function paidCents(payments: readonly BillPayment[]): number {
  return receivedPayments(payments)
    .filter((payment) => !payment.isRefunded)
    .reduce((sum, payment) => sum + payment.paymentValue, 0);
}

/**
 * The green panel shows once both the order and the payments have arrived and the received cents reach the
 * order's stored total (a total of 0 counts as paid at once).
 */
export function isBillPaid(
  order: BillOrder | undefined,
  payments: readonly BillPayment[] | undefined,
): boolean {
  if (order === undefined || payments === undefined) return false;
  return paidCents(payments) >= order.priceTotal;
}

/**
 * What is left to pay, what the split screens and "Pagar Tudo" start from: the order's stored missing payment,
 * but never more than the order's total minus the received payments the bill already shows (a mend: the order's
 * figures follow a payment's confirmation, and until they have, the live payments are the truth), and never
 * below nothing (an overpaid order has nothing left).
 */
export function remainingCents(order: BillOrder, payments: readonly BillPayment[] = []): number {
  return Math.max(0, Math.min(order.missingPayment, order.priceTotal - paidCents(payments)));
}
