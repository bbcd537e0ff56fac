/**
 * A table's detail on the floor: each open order's bill as the guest's tablet shows it (the bill's own rules:
 * lines with their kitchen state, totals, payments received, what is left), the payment a waiter records at the
 * table (the whole bill, a share, a chosen amount; card or cash with the change) and whether the order may be
 * closed. Amounts in integer cents; what is left comes from the order's figures, which the trusted side keeps.
 */
import {
  billFigures,
  billItems,
  remainingCents,
  type BillFigures,
  type BillItem,
  type BillOrder,
  type BillPayment,
} from './bill_figures';
import { itemProgress, PROGRESS_TEXTS, type ProgressFlags } from './bill_item_progress';
import { amountCentsOfText, ZERO_AMOUNT_MESSAGE } from './amount_keypad';
import { sharesCents } from './bill_split';
import { formatPlainCents } from './payment_amount';

export interface TableBillItem extends BillItem, ProgressFlags {
  id: string;
}

export interface TableBillLine {
  id: string;
  name: string;
  note: string;
  quantityText: string;
  priceText: string;
  /** "Em preparo", "Pronto", ...: the line's kitchen state as the guest reads it. */
  progressText: string;
}

export interface TableBill extends Omit<BillFigures, 'itemRows'> {
  lines: TableBillLine[];
  /** What is left to pay; never below nothing. */
  leftCents: number;
}

export function tableBill(
  order: BillOrder,
  items: readonly TableBillItem[],
  payments: readonly BillPayment[],
): TableBill {
  const { itemRows, ...figures } = billFigures(order, items, payments);
  const listed = billItems(items);
  return {
    ...figures,
    lines: listed.map((item, index) => ({
      id: item.id,
      ...itemRows[index],
      progressText: PROGRESS_TEXTS[itemProgress(item)],
    })),
    leftCents: Math.max(0, remainingCents(order, payments)),
  };
}

// ---- a payment at the table --------------------------------------------------------------------------------

export type TablePaymentMethod = 'card' | 'cash';

/** The stored "paymentMethod" of each, the texts the bill and the guest's screens already use. */
export const PAYMENT_METHOD_NAMES: Readonly<Record<TablePaymentMethod, string>> = {
  card: 'Cartão',
  cash: 'Dinheiro',
};

export type TablePaymentAmount = 'whole' | 'share' | 'chosen';

export const PAYMENT_AMOUNT_TEXTS: Readonly<Record<TablePaymentAmount, string>> = {
  whole: 'Conta inteira',
  share: 'Uma parte',
  chosen: 'Outro valor',
};

export interface TablePaymentForm {
  method: TablePaymentMethod;
  amount: TablePaymentAmount;
  /** The people who still pay their share, this one included (at least 1). */
  people: number;
  /** The chosen amount as typed ("12,50"). */
  chosenText: string;
  /** Cash only: what the guest handed over as typed; empty when it is the amount itself. */
  receivedText: string;
}

export const INITIAL_PAYMENT_FORM: TablePaymentForm = {
  method: 'card',
  amount: 'whole',
  people: 2,
  chosenText: '',
  receivedText: '',
};

/** The amount the form pays: what is left, one of the guests' equal shares of it (the bill's own rule), or the typed amount. */
export function formAmountCents(form: TablePaymentForm, leftCents: number): number {
  switch (form.amount) {
    case 'whole':
      return leftCents;
    case 'share':
      return sharesCents(leftCents, form.people, 1);
    case 'chosen':
      return amountCentsOfText(form.chosenText);
  }
}

export type TablePaymentCheck =
  | { ok: true; amountCents: number; receivedCents: number | undefined; changeCents: number }
  | { ok: false; message: string; amountCents: number };

export const NOTHING_LEFT_MESSAGE = 'Não há nada a pagar nesta comanda.';

/** Whether the form may be sent: an amount above nothing and not above what is left, and enough cash. */
export function checkTablePayment(form: TablePaymentForm, leftCents: number): TablePaymentCheck {
  const amountCents = formAmountCents(form, leftCents);
  if (leftCents <= 0) return { ok: false, message: NOTHING_LEFT_MESSAGE, amountCents };
  if (amountCents <= 0) return { ok: false, message: ZERO_AMOUNT_MESSAGE, amountCents };
  if (amountCents > leftCents)
    return {
      ok: false,
      message: `O valor (${formatPlainCents(amountCents)}) é maior que o que falta pagar (${formatPlainCents(leftCents)}).`,
      amountCents,
    };
  if (form.method === 'card' || form.receivedText.trim() === '')
    return { ok: true, amountCents, receivedCents: undefined, changeCents: 0 };
  const receivedCents = amountCentsOfText(form.receivedText);
  if (receivedCents < amountCents)
    return {
      ok: false,
      message: `O valor recebido (${formatPlainCents(receivedCents)}) é menor que o valor a pagar.`,
      amountCents,
    };
  return { ok: true, amountCents, receivedCents, changeCents: receivedCents - amountCents };
}
