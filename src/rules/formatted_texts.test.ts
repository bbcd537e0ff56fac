import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  getFormatedCurrency,
  getFormatedDate,
  getFormatedFirstName,
  getFormatedUserName,
  getFormattedOptionName,
  getFormattedQuantityUnit,
} from './formatted_texts';

describe('money and quantities', () => {
  it.each([
    [0, 'R$ 0,00'],
    [5, 'R$ 0,05'],
    [99, 'R$ 0,99'],
    [123456, 'R$ 1.234,56'],
    [-1500, 'R$ -15,00'],
    [-0, 'R$ 0,00'],
    [Math.round(-0.4), 'R$ 0,00'],
    [123456789, 'R$ 1.234.567,89'],
  ])('getFormatedCurrency(%d) is %s', (cents, text) => {
    expect(getFormatedCurrency(cents)).toBe(text);
  });

  it.each([
    ['kg', 1.5, '1,5 kg'],
    ['', 2.0, '2'],
    ['un', 1234.567, '1.234,57 un'],
    ['l', 0.125, '0,13 l'],
    ['', -3.25, '-3,25'],
  ])('getFormattedQuantityUnit(%j, %d) is %j', (unit, quantity, text) => {
    expect(getFormattedQuantityUnit(unit, quantity)).toBe(text);
  });
});

describe('names', () => {
  const option = (preparationName: string, name: string, selectedQuantity = 0) => ({
    preparationName,
    name,
    selectedQuantity,
  });

  it.each([
    [option(' Bem passado ', 'Ponto'), false, 'Bem passado'],
    [option('', ' Bacon ', 2), true, '+ 2x Bacon'],
    [option('   ', 'Queijo', 1), true, '+ 1x Queijo'],
    [option('', ''), true, '+ 0x '],
    [option('', ''), false, ''],
  ])('getFormattedOptionName(%j, %s) is %j', (opt, addOn, text) => {
    expect(getFormattedOptionName(opt, addOn)).toBe(text);
  });

  it.each([
    ['  maria   DA silva ', 'Maria Da Silva', 'Maria'],
    ['JOÃO', 'João', 'João'],
    ['', '', ''],
    ['    ', '', ''],
    ['ana\tbeatriz', 'Ana Beatriz', 'Ana'],
  ])('%j formats as %j, first name %j', (name, full, first) => {
    expect(getFormatedUserName(name)).toBe(full);
    expect(getFormatedFirstName(name)).toBe(first);
  });
});

describe('getFormatedDate', () => {
  const now = new Date(2025, 5, 15, 16, 0, 0);
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
  });
  afterEach(() => vi.useRealTimers());

  const ago = (ms: number) => new Date(now.getTime() - ms);

  it.each([
    ['none', null, ''],
    ['45 seconds ago', ago(45_000), 'agora'],
    ['in the future', ago(-120_000), 'agora'],
    ['exactly 60 seconds ago', ago(60_000), 'há 1 min.'],
    ['5 min 59 s ago', ago(359_000), 'há 5 min.'],
    ['89 min 59 s ago', ago(5_399_000), 'há 89 min.'],
    ['exactly 90 minutes ago', ago(5_400_000), '14:30'],
    ['14:05 today', new Date(2025, 5, 15, 14, 5), '14:05'],
    ['3 February this year', new Date(2025, 1, 3, 14, 5), '03/02 14:05'],
    ['3 February 2024', new Date(2024, 1, 3, 14, 5), '03/02/24 14:05'],
    ['same day and month of another year', new Date(2024, 5, 15, 9, 7), '15/06/24 09:07'],
  ])('%s', (_case, time, text) => {
    expect(getFormatedDate(time)).toBe(text);
  });
});
