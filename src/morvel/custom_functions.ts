/**
 * Texts shown on screens and tickets: Brazilian money and quantities, option and person names, and the relative
 * time of a payment.
 */
import { twoDigits } from '../rules/local_time';
import { moneyText } from '../rules/money_text';

export { getFormatedFirstName, getFormatedUserName, getFormattedQuantityUnit } from '../rules/display_text';

/** Cents as money: "R$ 1.234,56". */
export function getFormatedCurrency(cents: number): string {
  return moneyText(cents);
}

/** What `getFormattedOptionName` reads of an option (a `MenuItemOptionStruct`). */
export interface NamedOption {
  readonly preparationName: string;
  readonly name: string;
  readonly selectedQuantity: number;
}

/**
 * An option's name as printed: its preparation name, else its name (trimmed). As an add-on: "+ 2x Bacon".
 */
export function getFormattedOptionName(option: NamedOption, isAddOn: boolean): string {
  const preparationName = (option.preparationName ?? '').trim();
  const displayName = preparationName !== '' ? preparationName : (option.name ?? '').trim();
  if (!isAddOn) return displayName;
  return `+ ${option.selectedQuantity ?? 0}x ${displayName}`;
}

const two = twoDigits;

/**
 * How long ago a moment was: "agora" under a minute (also for the future), "há N min." under 90 minutes, then
 * the clock time "HH:mm" today, "dd/MM HH:mm" this year, "dd/MM/yy HH:mm" before; "" for none.
 */
export function getFormatedDate(time: Date | null | undefined): string {
  if (!time) return '';
  const now = new Date();
  const elapsedMs = now.getTime() - time.getTime();
  const seconds = Math.trunc(elapsedMs / 1000);
  if (seconds < 60) return 'agora';
  const minutes = Math.trunc(seconds / 60);
  if (minutes < 90) return `há ${minutes} min.`;
  const clock = `${two(time.getHours())}:${two(time.getMinutes())}`;
  const dayMonth = `${two(time.getDate())}/${two(time.getMonth() + 1)}`;
  if (time.getFullYear() === now.getFullYear()) {
    if (time.getMonth() === now.getMonth() && time.getDate() === now.getDate()) return clock;
    return `${dayMonth} ${clock}`;
  }
  return `${dayMonth}/${two(time.getFullYear() % 100)} ${clock}`;
}
