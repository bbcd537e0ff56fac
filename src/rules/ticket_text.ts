/**
 * Kitchen ticket texts: the quantity and name forms of a line, the order of lines on a ticket, the ticket itself
 * and its print-service form. Pure functions of the lines they are given.
 */
import { FormattedItemNameStruct } from '../backend/schema/structs/formatted_item_name_struct';
import type { SelectedMenuItemStruct } from '../backend/schema/structs/selected_menu_item_struct';
import { decimalText } from './decimal_text';
import { getFormatedFirstName, getFormattedOptionName, type NamedOption } from './formatted_texts';
import { localClock, twoDigits } from './local_time';
import { zonedClock } from './zoned_time';
import { singleLine, ticketSafe } from './guest_text';
import { foldText } from './text_folding';
import { markUp } from './ticket_markup';

/** "2x" for units; for a fractional item the number and its unit, the unit "Kg" written "g" ("0,35g"). */
export function getFormattedQuantity(
  measurementUnit: string,
  isFractional: boolean,
  quantity: number,
): string {
  const number = decimalText(quantity === 0 ? 1 : quantity, { min: 0, max: 2 });
  if (!isFractional) return `${number}x`;
  return `${number}${measurementUnit === 'Kg' ? 'g' : measurementUnit}`;
}

/** What the name forms of a line read: a cart line, or an order item as the kitchen's screens read it. */
export interface NamedLine {
  readonly quantity: number;
  readonly measurementUnit: string;
  readonly isFractional: boolean;
  readonly name: string;
  readonly preparationName: string;
  readonly clientName: string;
  readonly selectedPriceVariation: Pick<NamedOption, 'name' | 'preparationName'>;
  readonly selectedPreparationMethod: Pick<NamedOption, 'name' | 'preparationName'>;
}

/** What the option lines of a ticket read of each chosen option group. */
export interface NamedOptionGroup {
  readonly isCombo: boolean;
  readonly selectedOption: NamedOption;
  readonly options: readonly NamedOption[];
}

export function getFormattedItemQuantity(line: NamedLine): string {
  return getFormattedQuantity(line.measurementUnit, line.isFractional, line.quantity);
}

/** An option's printed name when it was chosen (its trimmed name is not empty), else none. */
function chosenOptionName(option: Pick<NamedOption, 'name' | 'preparationName'>): string | undefined {
  if (option.name.trim() === '') return undefined;
  const preparationName = option.preparationName.trim();
  return preparationName !== '' ? preparationName : option.name.trim();
}

/** The nine name forms of a line, from its quantity, names, price variation, preparation method and client. */
export function getFormattedItemName(line: NamedLine): FormattedItemNameStruct {
  const quantity = getFormattedItemQuantity(line);
  const preparationName = line.preparationName.trim();
  const parts = [preparationName !== '' ? preparationName : line.name.trim()];
  const variation = chosenOptionName(line.selectedPriceVariation);
  if (variation !== undefined) parts.push(variation);
  const method = chosenOptionName(line.selectedPreparationMethod);
  if (method !== undefined) parts.push(method);
  const onlyName = parts.join(' ');
  const caps = onlyName.toUpperCase();
  const clientName = line.clientName.trim();
  const client = clientName !== '' ? ` (${getFormatedFirstName(clientName)})` : '';
  return new FormattedItemNameStruct({
    full: `${quantity} ${onlyName}${client}`,
    fullAllCaps: `${quantity} ${caps}${client}`,
    withoutQuantity: `${onlyName}${client}`,
    withoutQuantityAllCaps: `${caps}${client}`,
    withoutClientName: `${quantity} ${onlyName}`,
    withoutClientNameAllCaps: `${quantity} ${caps}`,
    onlyName,
    onlyNameAllCaps: caps,
    onlyQuantity: quantity,
  });
}

function sortKey(line: SelectedMenuItemStruct): string {
  return line.preparationName !== '' ? line.preparationName : line.name;
}

/** Ticket order: by preparation name (else name), comparing character codes. */
export function sortOrderItems(a: SelectedMenuItemStruct, b: SelectedMenuItemStruct): number {
  const keyA = sortKey(a);
  const keyB = sortKey(b);
  return keyA < keyB ? -1 : keyA > keyB ? 1 : 0;
}

const RULE = '='.repeat(40);
const DASHES = '-'.repeat(40);
const FOOTER = '==========      Vimo.menu     ==========';

const two = twoDigits;

/** "dd/MM/yy HH:mm" in local time (in `timeZone` when given). */
export function formatTicketDate(date: Date, timeZone?: string): string {
  const clock = timeZone === undefined ? localClock(date) : zonedClock(date, timeZone);
  return (
    `${two(clock.day)}/${two(clock.month)}/${two(clock.year % 100)} ` +
    `${two(clock.hour)}:${two(clock.minute)}`
  );
}

export interface TicketInput {
  /** The preparation order's document id. */
  preparationOrderId: string;
  /** The moment the ticket is composed (printed in local time). */
  date: Date;
  /** The restaurant's time zone the date is printed in; this machine's local time without one. */
  timeZone?: string;
  tableNumber: string;
  customerName: string;
  attendantName: string;
  /** The ticket's lines, already in ticket order. */
  lines: readonly SelectedMenuItemStruct[];
}

/** The header that the print service prints large and bold. */
export function tableHeader(tableNumber: string): string {
  return `*** MESA: ${singleLine(tableNumber)} ***`;
}

/**
 * The ticket lines of one cart line: its name, its chosen options (combo groups apart) and its note. Product and
 * option names are the restaurant's and keep their characters; only the guest's note is cleaned as guest text.
 */
function itemLines(line: SelectedMenuItemStruct): string {
  let text = `\n${singleLine(getFormattedItemName(line).withoutClientNameAllCaps)}`;
  for (const option of chosenOptionLines(line.selectedCustomOptions)) text += `\n ${singleLine(option)}`;
  if (line.note !== '') text += `\n   Obs: ${ticketSafe(line.note)}\n`;
  return text;
}

/**
 * The chosen options of a line as its ticket lists them (combo groups apart, their products are lines of their
 * own): a single choice by its name, the options of a multiple choice as add-ons ("+ 2x Bacon").
 */
export function chosenOptionLines(groups: readonly NamedOptionGroup[]): string[] {
  const lines: string[] = [];
  for (const group of groups) {
    if (group.isCombo) continue;
    if (group.selectedOption.name !== '') {
      lines.push(getFormattedOptionName(group.selectedOption, false));
    } else {
      for (const option of group.options) {
        if (option.selectedQuantity > 0) lines.push(getFormattedOptionName(option, true));
      }
    }
  }
  return lines;
}

/** The folded ticket text of a preparation order. */
export function buildTicketText(input: TicketInput): string {
  const customer = getFormatedFirstName(ticketSafe(input.customerName));
  let text = `${RULE}\n`;
  text += `COMANDA: ${input.preparationOrderId}\n`;
  text += `DATA: ${formatTicketDate(input.date, input.timeZone)}\n`;
  text += `${RULE}\n`;
  text += `\n\n${tableHeader(input.tableNumber)}\n\n`;
  if (input.customerName !== '') text += `CLIENTE: ${customer}\n\n`;
  text += `ATENDENTE: ${getFormatedFirstName(singleLine(input.attendantName))}\n\n`;
  text += `LANÇADO${input.lines.length >= 2 ? 's' : ''} PELO CLIENTE\n\n`;
  text += `${DASHES}\nPedidos\n${DASHES}\n\n`;
  for (const line of input.lines) text += itemLines(line);
  text += `\n\n${FOOTER}`;
  return foldText(text);
}

/** The print-service form of a ticket: its table header wrapped in the printer's large bold tags. */
export function formatPrintMessage(ticket: string, tableNumber: string): string {
  const header = foldText(tableHeader(tableNumber));
  return ticket.split(header).join(markUp(header, ['size2', 'bold']));
}
