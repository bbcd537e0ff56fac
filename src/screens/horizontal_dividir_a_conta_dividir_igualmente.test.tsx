// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { offlineFirestore, renderScreen } from '../test_support/screen_harness';
import { HorizontalDividirAContaDividirIgualmente } from './horizontal_dividir_a_conta_dividir_igualmente';

const counter = (name: string) => screen.getByRole('group', { name });
const PEOPLE = 'Número de pessoas na sua mesa';
const PARTS = 'Pagar a parte de número de pessoas';

beforeEach(() => offlineFirestore());
afterEach(() => cleanup());

describe('HorizontalDividirAContaDividirIgualmente', () => {
  it('the parts counter shows only with "Pagar por mais de uma parte", and the people "−" is grey at 1', () => {
    renderScreen(<HorizontalDividirAContaDividirIgualmente amountCents={10000} />);
    expect(screen.queryByRole('group', { name: PARTS })).toBeNull();
    fireEvent.click(screen.getByRole('checkbox', { name: 'Pagar por mais de uma parte' }));
    fireEvent.click(within(counter(PARTS)).getByRole('button', { name: 'Aumentar' }));
    expect(screen.getByText('Você está pagando por 2 pessoas')).toBeInTheDocument();
    expect(screen.getByText('Sua parte').parentElement).toHaveTextContent('R$ 100,00');
    const minus = within(counter(PEOPLE)).getByRole('button', { name: 'Diminuir' });
    fireEvent.click(minus);
    expect(minus).toHaveStyle({ color: '#666666' });
    expect(screen.getByText('Dividido por 1 pessoas: R$ 100,00 por pessoa')).toBeInTheDocument();
  });

  it('"Continuar" opens the payment methods with a third rounded to the cent', async () => {
    renderScreen(<HorizontalDividirAContaDividirIgualmente amountCents={10000} />);
    fireEvent.click(within(counter(PEOPLE)).getByRole('button', { name: 'Aumentar' }));
    fireEvent.click(screen.getByRole('button', { name: 'Continuar' }));
    const methods = await screen.findByRole('dialog', { name: 'Escolha como quer pagar' });
    expect(await within(methods).findByText('R$ 33,33')).toBeInTheDocument();
  });

  it('a share of nothing stays with the message', async () => {
    renderScreen(<HorizontalDividirAContaDividirIgualmente amountCents={0} />);
    fireEvent.click(screen.getByRole('button', { name: 'Continuar' }));
    expect(
      await screen.findByText('Não há valor a pagar: o valor deve ser maior que R$ 0,00.'),
    ).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'Escolha como quer pagar' })).toBeNull();
  });
});
