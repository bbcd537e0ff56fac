// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { offlineFirestore, renderScreen } from '../test_support/screen_harness';
import { HorizontalDividirAContaPagueValor } from './horizontal_dividir_a_conta_pague_valor';

const KEY_NAMES: Record<string, string> = { ',': 'Vírgula', '⌫': 'Apagar' };

function press(keys: string) {
  const keypad = screen.getByRole('group', { name: 'Teclado numérico' });
  for (const key of keys) {
    fireEvent.click(within(keypad).getByRole('button', { name: KEY_NAMES[key] ?? key }));
  }
}

beforeEach(() => offlineFirestore());
afterEach(() => cleanup());

describe('HorizontalDividirAContaPagueValor', () => {
  it.each([
    ['12,5', '12,5', 'R$ 12,50'],
    [',5', ',5', 'R$ 0,50'],
    ['12,345', '12,34', 'R$ 12,34'],
    ['1,,2⌫⌫', '1', 'R$ 1,00'],
  ])('keypad %j writes %j and reads %s', (keys, text, part) => {
    renderScreen(<HorizontalDividirAContaPagueValor amountCents={5000} />);
    press(keys);
    expect(screen.getByLabelText('Valor a pagar em reais')).toHaveValue(text);
    expect(screen.getByText('Sua parte').parentElement).toHaveTextContent(part);
  });

  it('the system keyboard keeps a Brazilian amount: "12.5" becomes "12,5", letters are dropped', () => {
    renderScreen(<HorizontalDividirAContaPagueValor amountCents={5000} />);
    const field = screen.getByLabelText('Valor a pagar em reais');
    fireEvent.change(field, { target: { value: '12.5x' } });
    expect(field).toHaveValue('12,5');
  });

  it.each([
    ['', 'Insira um valor maior que zero para continuar'],
    ['50,01', 'O valor inserido (R$ 50,01) é maior que o total da conta (R$ 50,00).'],
  ])('"Continuar" with %j stays and says %s', async (keys, message) => {
    renderScreen(<HorizontalDividirAContaPagueValor amountCents={5000} />);
    press(keys);
    fireEvent.click(screen.getByRole('button', { name: 'Continuar' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Pagar um valor específico' })).toBeInTheDocument();
  });

  it('"Continuar" with the whole remaining amount opens the payment methods for it', async () => {
    renderScreen(<HorizontalDividirAContaPagueValor amountCents={5000} />);
    press('50');
    fireEvent.click(screen.getByRole('button', { name: 'Continuar' }));
    const methods = await screen.findByRole('dialog', { name: 'Escolha como quer pagar' });
    expect(await within(methods).findByText('R$ 50,00')).toBeInTheDocument();
  });
});
