/**
 * Texts shown on screens and tickets: Brazilian money and quantities, option and person names, and the relative
 * time of a payment.
 */
import { twoDigits } from './local_time';
import { decimalText } from './decimal_text';
import { moneyText } from './money_text';

/** Cents as money: "R$ 1.234,56". */
export function getFormatedCurrency(cents: number): string {
  return moneyText(cents);
}

/** A quantity in the pattern "#,##0.##" of pt_BR, followed by " " and the unit when there is one ("1,5 kg"). */
export function getFormattedQuantityUnit(unit: string, quantity: number): string {
  const text = decimalText(quantity, { min: 0, max: 2 });
  return unit === '' ? text : `${text} ${unit}`;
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

/** A person's name trimmed, with single spaces and each word capitalised ("Maria Da Silva"). */
export function getFormatedUserName(name: string): string {
  return name
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase())
    .join(' ');
}

/** The first word of the formatted name ("Maria"). */
export function getFormatedFirstName(name: string): string {
  const formatted = getFormatedUserName(name);
  const space = formatted.indexOf(' ');
  return space <= 0 ? formatted : formatted.slice(0, space);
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
