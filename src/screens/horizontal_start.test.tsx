// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FFAppState } from '../app_state';
import { FakePlaceProvider, fakePlace, offlineFirestore, renderScreen } from '../test_support/screen_harness';
import { HorizontalStart } from './horizontal_start';

vi.mock('./horizontal_tela_inicial', () => ({ HorizontalTelaInicial: () => <div>menu</div> }));
vi.mock('./kiosk_admin_login', () => ({ KioskAdminLogin: () => <div>PIN pad</div> }));

function renderWelcome() {
  const provider = new FakePlaceProvider();
  provider.updatePlaceFromRecord(fakePlace('centro', 'Sabor da Casa'));
  return renderScreen(<HorizontalStart />, provider);
}

const tapLogo = () => fireEvent.click(screen.getByTestId('welcome-logo'));
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  offlineFirestore();
  vi.useFakeTimers();
  new FFAppState().qmrTableNumber = '4';
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('HorizontalStart', () => {
  it('shows the table and the version line', async () => {
    renderWelcome();
    await wait(0);
    expect(screen.getByText('Mesa 4')).toBeInTheDocument();
    expect(screen.getByText('v2.0.0 - 09/11/2025 19:50')).toBeInTheDocument();
  });

  it('two quick taps on "Fazer meu pedido" replace every screen with one menu', async () => {
    const { navigator } = renderWelcome();
    const button = screen.getByRole('button', { name: 'Fazer meu pedido' });
    fireEvent.click(button);
    fireEvent.click(button);
    await wait(100);
    expect(navigator().routes).toHaveLength(1);
    expect(screen.getAllByText('menu')).toHaveLength(1);
  });

  it('five logo taps each within 3 s open the PIN pad; a 3 s pause starts the count again', async () => {
    const { navigator } = renderWelcome();
    for (let i = 0; i < 4; i++) tapLogo();
    await wait(3000);
    tapLogo();
    expect(navigator().routes).toHaveLength(1);

    for (let i = 0; i < 3; i++) {
      await wait(2000);
      tapLogo();
    }
    expect(navigator().routes).toHaveLength(1);
    await wait(2000);
    tapLogo();
    expect(navigator().routes).toHaveLength(2);
    await wait(0); // the PIN pad's code loads on first use
    expect(screen.getByText('PIN pad')).toBeInTheDocument();

    // back from the PIN pad, the count starts at 0
    act(() => navigator().pop());
    for (let i = 0; i < 4; i++) tapLogo();
    expect(navigator().routes).toHaveLength(1);
  });
});
