/**
 * Paying by product: the order's payable items (cancelled ones left out, as on the bill) grouped into product
 * lines by name and option text, the lines the guest ticks, the order's service percentage on top, capped at the
 * bill's remaining amount. Amounts in integer cents.
 */
import { roundHalfAwayFromZero } from './money';
import { checkPayable, type PayableCheck } from './payment_amount';

/** What the grouping reads of an option group of an order item (a `MenuItemOptionsStruct`). */
export interface ProductOptionGroup {
  readonly selectedOption: { readonly name: string };
  readonly options: readonly { readonly name: string }[];
}

/** What the grouping reads of an order item (an `OrderItemsRecord`). */
export interface ProductOrderItem {
  readonly menuItemName: string;
  readonly quantity: number;
  readonly priceTotal: number;
  readonly isCanceled: boolean;
  readonly selectedCustomOptions: readonly ProductOptionGroup[];
}

export interface ProductLine {
  /** The group key: name, and " (" + options + ")" when there are options. */
  key: string;
  /** "3.0x Pizza (Grande, Borda)". */
  label: string;
  totalCents: number;
}

/** A real number as its plain text, always with a decimal point: 1 → "1.0", 0.5 → "0.5". */
export function plainRealText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

function optionNames(groups: readonly ProductOptionGroup[]): string[] {
  const names: string[] = [];
  for (const group of groups) {
    if (group.selectedOption.name !== '') names.push(group.selectedOption.name);
    else if (group.options.length > 0) names.push(group.options[0].name);
  }
  return names;
}

/** Product lines in the order each key first appears; quantities and prices summed per line. */
export function productLines(items: readonly ProductOrderItem[]): ProductLine[] {
  const groups = new Map<string, { name: string; options: string; quantity: number; totalCents: number }>();
  for (const item of items) {
    if (item.isCanceled) continue;
    const options = optionNames(item.selectedCustomOptions).join(', ');
    const name = item.menuItemName;
    const key = options !== '' ? `${name} (${options})` : name;
    const group = groups.get(key);
    if (group) {
      group.quantity += item.quantity;
      group.totalCents += item.priceTotal;
    } else {
      groups.set(key, { name, options, quantity: item.quantity, totalCents: item.priceTotal });
    }
  }
  return [...groups].map(([key, group]) => ({
    key,
    label: `${plainRealText(group.quantity)}x ${group.name}${group.options !== '' ? ` (${group.options})` : ''}`,
    totalCents: group.totalCents,
  }));
}

/** The service percentage: the order's "tipPercentageApplied", 10 while no order was read. */
export function servicePercentage(order: { readonly tipPercentageApplied: number } | undefined): number {
  return order === undefined ? 10 : order.tipPercentageApplied;
}

export interface ProductSelectionFigures {
  subtotalCents: number;
  serviceCents: number;
  /** Subtotal plus service. */
  totalCents: number;
  /** The total is above the remaining amount: "Total (limitado)". */
  capped: boolean;
  /** What goes on to the payment: the remaining amount when capped, else the total. */
  finalCents: number;
}

export function productSelectionFigures(
  lines: readonly ProductLine[],
  selectedKeys: ReadonlySet<string>,
  percentage: number,
  remainingCents: number,
): ProductSelectionFigures {
  const subtotalCents = lines
    .filter((line) => selectedKeys.has(line.key))
    .reduce((sum, line) => sum + line.totalCents, 0);
  const serviceCents = roundHalfAwayFromZero((subtotalCents * percentage) / 100);
  const totalCents = subtotalCents + serviceCents;
  const capped = totalCents > remainingCents;
  return {
    subtotalCents,
    serviceCents,
    totalCents,
    capped,
    finalCents: capped ? remainingCents : totalCents,
  };
}

export const NO_PRODUCT_SELECTED_MESSAGE = 'Selecione pelo menos um produto para continuar';

/** A new selection with the line's key ticked or unticked. */
export function toggleProduct(selectedKeys: ReadonlySet<string>, key: string): Set<string> {
  const next = new Set(selectedKeys);
  if (!next.delete(key)) next.add(key);
  return next;
}

/** "Continuar": nothing ticked (or only lines of R$ 0,00) stays with the message; else the payable amount. */
export function productContinue(figures: ProductSelectionFigures): PayableCheck {
  if (figures.subtotalCents <= 0) return { payable: false, message: NO_PRODUCT_SELECTED_MESSAGE };
  return checkPayable(figures.finalCents);
}
