import { describe, expect, it } from 'vitest';
import { afterOrderClosed, ON_THE_WAY_SHOWN_MS, waiterOnTheWayShown } from './next_guests';

describe('"O garçom está a caminho!"', () => {
  const now = 1_000_000;
  it.each<[string, number[], number | undefined, boolean]>([
    ['no call answered', [], undefined, false],
    ['a call answered a moment ago', [now - 1_000], undefined, true],
    ['a call answered a while ago', [now - ON_THE_WAY_SHOWN_MS], undefined, false],
    ['an answer the guests tapped away', [now - 1_000], now - 500, false],
    ['a later answer after the guests tapped the first away', [now - 9_000, now - 1_000], now - 5_000, true],
  ])('%s', (_case, answeredAt, dismissedAt, shown) => {
    expect(waiterOnTheWayShown(answeredAt, dismissedAt, now)).toBe(shown);
  });
});

describe('the tablet once its order was closed', () => {
  it.each<[string, (string | undefined)[], 'welcome' | 'stay']>([
    ['on the menu', [undefined, 'HorizontalTelaInicial'], 'welcome'],
    ['on the bill over the menu', ['HorizontalTelaInicial', 'HorizontalConta'], 'welcome'],
    ['on the welcome screen already', ['HorizontalStart'], 'stay'],
    ['on the first screen, unnamed', [undefined], 'welcome'],
    ['at the kiosk configuration', [undefined, 'KioskConfigScreen'], 'stay'],
    ['on the table choice of the set-up', ['TableSelectionScreen'], 'stay'],
  ])('%s', (_case, routes, move) => {
    expect(afterOrderClosed(routes)).toBe(move);
  });
});
