/**
 * What the tablet asks of the trusted send and what it answers. The tablet names only what the guest chose (see
 * `cart_line_choice.ts`) and a send id it picks before the first try, so that any retry is the same send; the
 * answer is one of the outcomes the tablet shows. `parseSendOrderRequest` reads an untrusted request strictly.
 */
import { isDocumentId } from './document_id';
import type { GroupChoice, LineChoice, OptionChoice } from './cart_line_choice';
import type { SendRefusal } from './refusals';

export interface SendOrderRequest {
  sendId: string;
  placeId: string;
  tableNumber: string;
  /** The table's current order (its document id); none starts a new order. */
  orderId: string | null;
  /** The name the order goes under. */
  customerName: string;
  secondaryTableNumber: string;
  /** The tablet's build, stored with a new order. */
  appBuildNumber: string;
  lines: LineChoice[];
  /** After "print failed": queue the send's tickets again. */
  retryPrint: boolean;
}

export type SendOrderAnswer =
  | { kind: 'sent'; orderId: string }
  | { kind: 'printFailed'; orderId: string; attendantName: string }
  | ({ kind: 'refused' } & SendRefusal);

/** Longest text of the catalogue's own a request names (a label, an option's name). */
const MAX_TEXT = 500;
/** Longest text the guest types that a send keeps (the customer's name, a line's note or client name). */
export const MAX_GUEST_TEXT = 500;
/** More lines than one commit could hold; refused by the send itself with its own texts. */
const MAX_LINES = 10_000;
const MAX_OPTIONS = 200;

export class SendRequestError extends Error {
  override name = 'SendRequestError';
}

type Fields = Record<string, unknown>;

function fields(value: unknown, what: string, keys: readonly string[]): Fields {
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new SendRequestError(`${what} must be an object`);
  const extra = Object.keys(value).filter((key) => !keys.includes(key));
  if (extra.length > 0) throw new SendRequestError(`${what} has unknown keys: ${extra.join(', ')}`);
  return value as Fields;
}

function text(value: unknown, what: string, max = MAX_TEXT): string {
  if (typeof value !== 'string' || value.length > max)
    throw new SendRequestError(`${what} must be a text of at most ${max} characters`);
  return value;
}

function id(value: unknown, what: string): string {
  const given = text(value, what, 1500);
  if (!isDocumentId(given)) throw new SendRequestError(`${what} is not a document id`);
  return given;
}

/** An id that may be empty (options and groups the catalogue gave no id). */
function optionalId(value: unknown, what: string): string {
  const given = text(value, what, 1500);
  return given === '' ? given : id(given, what);
}

function list<T>(value: unknown, what: string, max: number, read: (entry: unknown) => T): T[] {
  if (!Array.isArray(value) || value.length > max)
    throw new SendRequestError(`${what} must be a list of at most ${max} entries`);
  return value.map(read);
}

function units(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new SendRequestError(`${what} must be a number`);
  return value;
}

function optionChoice(value: unknown): OptionChoice {
  const option = fields(value, 'An option', ['id', 'name', 'units']);
  return {
    id: optionalId(option.id, 'An option id'),
    name: text(option.name, 'An option name'),
    units: units(option.units, "An option's units"),
  };
}

function groupChoice(value: unknown): GroupChoice {
  const group = fields(value, 'A group', ['id', 'title', 'options']);
  return {
    id: optionalId(group.id, 'A group id'),
    title: text(group.title, 'A group title'),
    options: list(group.options, "A group's options", MAX_OPTIONS, optionChoice),
  };
}

function lineChoice(value: unknown): LineChoice {
  const line = fields(value, 'A line', [
    'menuItem',
    'label',
    'quantity',
    'priceVariation',
    'preparationMethod',
    'groups',
    'note',
    'clientName',
    'replaces',
  ]);
  return {
    menuItem: id(line.menuItem, "A line's menu item"),
    label: text(line.label, "A line's label"),
    quantity: units(line.quantity, "A line's quantity"),
    priceVariation: line.priceVariation === null ? null : optionChoice(line.priceVariation),
    preparationMethod: line.preparationMethod === null ? null : optionChoice(line.preparationMethod),
    groups: list(line.groups, "A line's groups", MAX_OPTIONS, groupChoice),
    // The guest's own texts: their length is the send's to refuse, naming the field (`overLongGuestText`).
    note: text(line.note, 'A note', Infinity),
    clientName: text(line.clientName, 'A client name', Infinity),
    replaces: optionalId(line.replaces, 'The replaced item'),
  };
}

export function parseSendOrderRequest(data: unknown): SendOrderRequest {
  const request = fields(data, 'The request', [
    'sendId',
    'placeId',
    'tableNumber',
    'orderId',
    'customerName',
    'secondaryTableNumber',
    'appBuildNumber',
    'lines',
    'retryPrint',
  ]);
  if (typeof request.retryPrint !== 'boolean') throw new SendRequestError('retryPrint must be true or false');
  return {
    sendId: id(request.sendId, 'sendId'),
    placeId: id(request.placeId, 'placeId'),
    // Checked by the send itself, which refuses an unset table with its own text.
    tableNumber: text(request.tableNumber, 'tableNumber', 1500),
    orderId: request.orderId === null ? null : id(request.orderId, 'orderId'),
    customerName: text(request.customerName, 'customerName', Infinity),
    secondaryTableNumber: text(request.secondaryTableNumber, 'secondaryTableNumber', 1500),
    appBuildNumber: text(request.appBuildNumber, 'appBuildNumber', 100),
    lines: list(request.lines, 'lines', MAX_LINES, lineChoice),
    retryPrint: request.retryPrint,
  };
}

/** The first text the guest typed that is longer than a send keeps, as the refusal that names it; none when all fit. */
export function overLongGuestText(
  request: Pick<SendOrderRequest, 'customerName' | 'lines'>,
): SendRefusal | undefined {
  const max = MAX_GUEST_TEXT;
  const nameTooLong = { code: 'nameTooLong', values: { max } } as const;
  if (request.customerName.length > max) return nameTooLong;
  for (const line of request.lines) {
    if (line.clientName.length > max) return nameTooLong;
    if (line.note.length > max) return { code: 'noteTooLong', values: { item: line.label, max } };
  }
  return undefined;
}
