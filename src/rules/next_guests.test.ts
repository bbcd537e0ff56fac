import { describe, expect, it } from 'vitest';
import { afterOrderClosed } from './next_guests';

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
