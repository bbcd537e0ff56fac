/*
 * Checks the set-up rules as plain functions, without any screen: table order and grid, the step
 * after a table is chosen, sign-in messages and field errors, and the open-order texts. Most cases
 * are table rows of input and expected result, chosen around the points where a rule changes its
 * answer. The expected texts are the Portuguese ones the guest or staff read, so rewording a rule
 * means changing its row here too.
 */
import { describe, expect, it } from 'vitest';
import type { TablesRecord } from '../backend/schema/tables_record';
import {
  compareTables,
  countLine,
  formatOpenedAt,
  getErrorMessage,
  sortedTables,
  tableContinuation,
  tableGridColumns,
  validateEmail,
  validatePassword,
} from './setup_rules';

/**
 * Holds just the two fields the comparison reads, hence the cast through unknown. A missing
 * appearanceOrder stays undefined, which counts as having none.
 */
const table = (id: string, appearanceOrder?: number) =>
  ({ reference: { id }, appearanceOrder }) as unknown as TablesRecord;

describe('table order', () => {
  // Ids with a sign count as whole numbers: '+3' becomes 3 and sorts after '0', whereas as text it
  // would come before '-1'.
  it.each([
    [
      [['2'], ['10'], ['1']],
      ['1', '2', '10'],
    ],
    // numbers among themselves, and against a lettered id as texts: digits before letters
    [
      [['bar'], ['2'], ['1']],
      ['1', '2', 'bar'],
    ],
    // lettered ids with an appearance order follow it
    [
      [
        ['b', 1],
        ['a', 2],
        ['c', 0],
      ],
      ['c', 'b', 'a'],
    ],
    // one without an appearance order: as texts
    [
      [['b', 1], ['a']],
      ['a', 'b'],
    ],
    [
      [['-1'], ['+3'], ['0']],
      ['-1', '0', '+3'],
    ],
  ] as [[string, number?][], string[]][])('orders %j as %j', (tables, expected) => {
    const given = tables.map(([id, order]) => table(id, order));
    expect(sortedTables(given).map((t) => t.reference.id)).toEqual(expected);
    // Array sort works in place, so this holds only while sortedTables sorts a copy; otherwise the
    // first row's input would itself become 1, 2, 10.
    expect(given.map((t) => t.reference.id)).toEqual(tables.map(([id]) => id));
  });

  it('no list is no tables', () => {
    expect(sortedTables(null)).toEqual([]);
    expect(compareTables(table('4'), table('4'))).toBe(0);
  });
});

describe('table grid columns', () => {
  // Rows sit on both sides of the limits, which belong to the smaller grid: 20 tables still give 6
  // columns and a width of 1200 still gives 4. Landscape ignores the width, and portrait the
  // count.
  it.each([
    [true, 20, 0, 6],
    [true, 21, 0, 7],
    [true, 30, 0, 7],
    [true, 31, 0, 8],
    [false, 50, 800, 3],
    [false, 50, 1000, 4],
    [false, 50, 1200, 4],
    [false, 50, 1201, 6],
  ])('landscape %s, %i tables, width %i: %i columns', (landscape, count, width, columns) => {
    expect(tableGridColumns(landscape, count, width)).toBe(columns);
  });
});

describe('after the active orders were read', () => {
  // A single open order still leads to the selection screen; it is not picked automatically.
  it.each([
    [0, { next: 'HorizontalStart', clearOrder: true }],
    [1, { next: 'OrderSelectionScreen', clearOrder: false }],
    [3, { next: 'OrderSelectionScreen', clearOrder: false }],
  ])('%i orders: %j', (count, expected) => {
    expect(tableContinuation(count)).toEqual(expected);
  });
});

describe('sign-in rules', () => {
  // Whole known texts are tried first, then codes contained anywhere in the failure, matching
  // case. TOO_MANY_ATTEMPTS_TRY_LATER is found through its shorter prefix, while lower-case
  // invalid_password falls to the generic text.
  it.each([
    ['FirebaseError: INVALID_LOGIN_CREDENTIALS', 'Email ou senha incorretos'],
    ['INVALID_PASSWORD', 'Email ou senha incorretos'],
    ['EMAIL_NOT_FOUND', 'Usuário não encontrado'],
    ['USER_DISABLED', 'Usuário desativado'],
    ['TOO_MANY_ATTEMPTS_TRY_LATER', 'Muitas tentativas. Tente novamente mais tarde'],
    // The sign-in service's own texts are shown as they are.
    ['Email ou senha incorretos', 'Email ou senha incorretos'],
    ['Usuário não encontrado', 'Usuário não encontrado'],
    ['Usuário desativado', 'Usuário desativado'],
    ['Muitas tentativas. Tente novamente mais tarde', 'Muitas tentativas. Tente novamente mais tarde'],
    ['Email inválido', 'Email inválido'],
    ['Erro ao obter dados do usuário', 'Erro ao obter dados do usuário'],
    // Only a whole known text, not one that merely contains it.
    ['Erro ao fazer login: Email ou senha incorretos?', 'Erro ao fazer login. Tente novamente'],
    [
      'Erro ao fazer login: Firebase: Error (auth/network-request-failed).',
      'Erro ao fazer login. Tente novamente',
    ],
    ['invalid_password', 'Erro ao fazer login. Tente novamente'],
    ['', 'Erro ao fazer login. Tente novamente'],
  ])('error %j: %j', (error, message) => {
    expect(getErrorMessage(error)).toBe(message);
  });

  it.each([
    ['', 'Por favor, insira seu email'],
    ['ana.vimo.local', 'Por favor, insira um email válido'],
    ['ana@vimo.local', null],
  ])('e-mail %j: %j', (value, error) => {
    expect(validateEmail(value)).toBe(error);
  });

  it.each([
    ['', 'Por favor, insira sua senha'],
    ['12345', 'A senha deve ter pelo menos 6 caracteres'],
    ['123456', null],
  ])('password %j: %j', (value, error) => {
    expect(validatePassword(value)).toBe(error);
  });
});

describe('open-order texts', () => {
  // Zero takes the plural, since only exactly 1 is singular.
  it.each([
    [1, 'Encontramos 1 comanda ativa nesta mesa'],
    [2, 'Encontramos 2 comandas ativas nesta mesa'],
    [0, 'Encontramos 0 comandas ativas nesta mesa'],
  ])('%i orders: %j', (count, text) => {
    expect(countLine(count)).toBe(text);
  });

  it('opening time in local "dd/MM/yyyy HH:mm"', () => {
    // Date months count from 0, so 0 here must print as 01. Building and formatting both use local
    // time, which keeps the result independent of the machine's time zone.
    expect(formatOpenedAt(new Date(2025, 0, 5, 7, 3))).toBe('05/01/2025 07:03');
  });
});
