/** The rules of the set-up screens (sign-in, table and open-order selection), apart from their views. */
import type { TablesRecord } from '../backend/schema/tables_record';
import { twoDigits } from './local_time';

// ---- sign-in ----------------------------------------------------------------------------------------------

/** The sign-in service's texts for the authentication codes it knows ("auth/" left out). */
export const SIGN_IN_MESSAGES_BY_CODE: Readonly<Record<string, string>> = Object.freeze({
  'user-not-found': 'Usuário não encontrado',
  'wrong-password': 'Email ou senha incorretos',
  'invalid-credential': 'Email ou senha incorretos',
  'user-disabled': 'Usuário desativado',
  'too-many-requests': 'Muitas tentativas. Tente novamente mais tarde',
  'invalid-email': 'Email inválido',
});

/** The sign-in service's text when the account answered without a user. */
export const SIGN_IN_NO_USER_MESSAGE = 'Erro ao obter dados do usuário';

const SIGN_IN_SERVICE_MESSAGES: ReadonlySet<string> = new Set([
  ...Object.values(SIGN_IN_MESSAGES_BY_CODE),
  SIGN_IN_NO_USER_MESSAGE,
]);

/** The message for a failure text carrying one of these error codes (case-sensitive). */
const ERROR_CODE_MESSAGES: readonly (readonly [string, string])[] = [
  ['INVALID_PASSWORD', 'Email ou senha incorretos'],
  ['INVALID_LOGIN_CREDENTIALS', 'Email ou senha incorretos'],
  ['EMAIL_NOT_FOUND', 'Usuário não encontrado'],
  ['USER_DISABLED', 'Usuário desativado'],
  ['TOO_MANY_ATTEMPTS', 'Muitas tentativas. Tente novamente mais tarde'],
];

/**
 * The message the sign-in screen shows for a failed sign-in: the service's own text when it is one of its known
 * ones ("Email ou senha incorretos"), else the text of an error code the failure carries, else the generic one.
 */
export function getErrorMessage(error: string): string {
  if (SIGN_IN_SERVICE_MESSAGES.has(error)) return error;
  for (const [code, message] of ERROR_CODE_MESSAGES) {
    if (error.includes(code)) return message;
  }
  return 'Erro ao fazer login. Tente novamente';
}

/** The e-mail field's error, none when it passes. */
export function validateEmail(value: string): string | null {
  if (value === '') return 'Por favor, insira seu email';
  if (!value.includes('@')) return 'Por favor, insira um email válido';
  return null;
}

/** The password field's error, none when it passes. */
export function validatePassword(value: string): string | null {
  if (value === '') return 'Por favor, insira sua senha';
  if (value.length < 6) return 'A senha deve ter pelo menos 6 caracteres';
  return null;
}

// ---- table selection --------------------------------------------------------------------------------------

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** A table's number: the id of its document. */
export function tableNumberOf(table: TablesRecord): string {
  return table.reference.id;
}

/** What the tables' order reads of a table: its number (the document's id) and its appearance order. */
export type TableOrderKey = Pick<TablesRecord, 'appearanceOrder'> & { reference: { id: string } };

/** Numbers compare as numbers (1, 2, 10); otherwise by appearance order when both have one; else as texts. */
export function compareTables(a: TableOrderKey, b: TableOrderKey): number {
  const idA = a.reference.id;
  const idB = b.reference.id;
  if (WHOLE_NUMBER.test(idA) && WHOLE_NUMBER.test(idB)) return Number(idA) - Number(idB);
  const orderA = a.appearanceOrder;
  const orderB = b.appearanceOrder;
  if (orderA !== undefined && orderA !== null && orderB !== undefined && orderB !== null)
    return orderA - orderB;
  return idA < idB ? -1 : idA > idB ? 1 : 0;
}

/** The place's tables in tile order; the given list is left as it is. */
export function sortedTables(tables: readonly TablesRecord[] | null): TablesRecord[] {
  return [...(tables ?? [])].sort(compareTables);
}

/** Columns of the table grid: by the number of tables in landscape, by the screen's width in portrait. */
export function tableGridColumns(isLandscape: boolean, tableCount: number, width: number): number {
  if (isLandscape) {
    if (tableCount <= 20) return 6;
    if (tableCount <= 30) return 7;
    return 8;
  }
  if (width > 1200) return 6;
  if (width > 800) return 4;
  return 3;
}

/** Where "Continuar" leads after the table's active orders were read. */
export type TableContinuation =
  { next: 'OrderSelectionScreen'; clearOrder: false } | { next: 'HorizontalStart'; clearOrder: true };

export function tableContinuation(activeOrderCount: number): TableContinuation {
  return activeOrderCount > 0
    ? { next: 'OrderSelectionScreen', clearOrder: false }
    : { next: 'HorizontalStart', clearOrder: true };
}

// ---- open-order selection ---------------------------------------------------------------------------------

/** "dd/MM/yyyy HH:mm" in local time. */
export function formatOpenedAt(date: Date): string {
  return (
    `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${date.getFullYear()} ` +
    `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`
  );
}

/** The heading line over the open orders. */
export function countLine(count: number): string {
  return `Encontramos ${count} comanda${count === 1 ? ' ativa' : 's ativas'} nesta mesa`;
}
