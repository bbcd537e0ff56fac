// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MarketingConfigStruct } from '../backend/schema/structs/marketing_config_struct';
import { MarketingMediaStruct } from '../backend/schema/structs/marketing_media_struct';
import { PlaceProviderScope, type PlaceProvider } from '../custom_code/widgets/place_observer';
import { ChangeNotifier } from '../platform/change_notifier';
import { showMessageDialog } from './standard_dialogs';
import { AppNavigator, createNavigatorKey } from '../platform/navigator';
import {
  INACTIVITY_LIMIT_MS,
  InactivityDetector,
  useIdleShowcaseHold,
  useInactivityDetector,
} from './inactivity_detector';

class FakePlaceProvider extends ChangeNotifier {
  isLoaded = false;
  marketingConfig = new MarketingConfigStruct();
  get place() {
    return { marketingConfig: this.marketingConfig };
  }
  load(images: string[]) {
    this.isLoaded = true;
    this.marketingConfig = new MarketingConfigStruct({
      mainMenuShowcaseImages: images.map((url) => new MarketingMediaStruct({ originalImageUrl: url })),
    });
    this.notifyListeners();
  }
}

let provider: FakePlaceProvider;
let log: { mock: { calls: unknown[][] } };

function renderDetector(content = <button>menu</button>) {
  render(
    <PlaceProviderScope provider={provider as unknown as PlaceProvider}>
      <InactivityDetector>{content}</InactivityDetector>
    </PlaceProviderScope>,
  );
}

const lines = () => log.mock.calls.map(([line]) => String(line));
const idle = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers();
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  provider = new FakePlaceProvider();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('InactivityDetector', () => {
  it('without a place only reports every 30 seconds', () => {
    renderDetector();
    idle(INACTIVITY_LIMIT_MS);
    idle(INACTIVITY_LIMIT_MS);
    expect(lines()).toEqual([
      'InactivityDetector: Limite de inatividade atingido (30s)',
      'InactivityDetector: PlaceProvider não inicializado, ignorando.',
      'InactivityDetector: Limite de inatividade atingido (30s)',
      'InactivityDetector: PlaceProvider não inicializado, ignorando.',
    ]);
    expect(screen.queryByTestId('showcase')).toBeNull();
  });

  it('reports a place without showcase media and keeps counting', () => {
    provider.isLoaded = true;
    renderDetector();
    idle(INACTIVITY_LIMIT_MS);
    expect(lines()).toContain('InactivityDetector: Nenhum item de showcase encontrado, ignorando.');
    expect(screen.queryByTestId('showcase')).toBeNull();
  });

  it('restarts the full count on each touch, and shows the showcase after 30 idle seconds', () => {
    provider.load(['a.jpg', 'b.jpg']);
    renderDetector();
    idle(INACTIVITY_LIMIT_MS - 1000);
    fireEvent.pointerDown(screen.getByText('menu'));
    idle(INACTIVITY_LIMIT_MS - 1000);
    fireEvent.pointerMove(screen.getByText('menu'));
    idle(INACTIVITY_LIMIT_MS - 1);
    expect(screen.queryByTestId('showcase')).toBeNull();
    idle(1);
    expect(screen.getByTestId('showcase')).toBeInTheDocument();
    expect(lines()).toEqual([
      'InactivityDetector: Limite de inatividade atingido (30s)',
      'InactivityDetector: Iniciando showcase com 2 itens.',
      'InactivityDetector: Exibindo showcase via Stack.',
    ]);
  });

  it('closes on a tap and counts again from then on', () => {
    provider.load(['a.jpg']);
    renderDetector();
    idle(INACTIVITY_LIMIT_MS);
    // Touches on the showcase do not count; a tap closes it.
    fireEvent.pointerDown(screen.getByTestId('showcase'));
    fireEvent.click(screen.getByTestId('showcase'));
    expect(screen.queryByTestId('showcase')).toBeNull();
    expect(lines()).toContain('InactivityDetector: Escondendo showcase via Stack.');
    idle(INACTIVITY_LIMIT_MS - 1);
    expect(screen.queryByTestId('showcase')).toBeNull();
    idle(1);
    expect(screen.getByTestId('showcase')).toBeInTheDocument();
  });

  it('starts the showcase at a chosen item on request', () => {
    provider.load(['a.jpg', 'b.jpg', 'c.jpg']);
    function Circles() {
      const detector = useInactivityDetector();
      return <button onClick={() => detector?.showShowcaseManually(2)}>circle</button>;
    }
    renderDetector(<Circles />);
    fireEvent.click(screen.getByText('circle'));
    expect(document.querySelector('img')?.getAttribute('src')).toBe('c.jpg');
    expect(lines()).toContain('InactivityDetector: Gatilho manual do showcase no índice 2');
    // The idle count is stopped while showing.
    idle(INACTIVITY_LIMIT_MS * 2);
    expect(lines().filter((line) => line.includes('Limite'))).toEqual([]);
  });
});

describe('holding the showcase back', () => {
  /** A screen that holds the showcase while its switch is on. */
  function PaymentLike() {
    const [holding, setHolding] = useState(true);
    useIdleShowcaseHold(holding);
    return <button onClick={() => setHolding((on) => !on)}>{holding ? 'holding' : 'released'}</button>;
  }
  const showcase = () => screen.queryByTestId('showcase');

  it('does not start while held, and counts the full 30 s again once let go', () => {
    provider.load(['a.jpg']);
    renderDetector(<PaymentLike />);
    idle(INACTIVITY_LIMIT_MS * 3);
    expect(showcase()).toBeNull();
    // The tap that lets go is itself a touch; no touch at all also restarts the full count.
    act(() => screen.getByText('holding').click());
    idle(INACTIVITY_LIMIT_MS - 1);
    expect(showcase()).toBeNull();
    idle(1);
    expect(showcase()).toBeInTheDocument();
  });

  it('closes a showcase that is showing when a hold begins', () => {
    provider.load(['a.jpg']);
    function Later() {
      const [shown, setShown] = useState(false);
      return (
        <>
          <button onClick={() => setShown(true)}>open</button>
          {shown && <PaymentLike />}
        </>
      );
    }
    renderDetector(<Later />);
    idle(INACTIVITY_LIMIT_MS);
    expect(showcase()).toBeInTheDocument();
    act(() => screen.getByText('open').click());
    expect(showcase()).toBeNull();
    idle(INACTIVITY_LIMIT_MS * 2);
    expect(showcase()).toBeNull();
  });

  it('a screen covered by another page holds nothing; shown again, it holds again', () => {
    provider.load(['a.jpg']);
    const key = createNavigatorKey();
    renderDetector(<AppNavigator home={<PaymentLike />} navigatorKey={key} animate={false} />);
    idle(INACTIVITY_LIMIT_MS);
    expect(showcase()).toBeNull();
    act(() => void key.current!.push(<p>the bill</p>));
    idle(INACTIVITY_LIMIT_MS);
    expect(showcase()).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('showcase'));
    act(() => void key.current!.pop());
    idle(INACTIVITY_LIMIT_MS * 2);
    expect(showcase()).toBeNull();
  });

  it('a message dialog awaiting its "OK" holds it until answered', async () => {
    provider.load(['a.jpg']);
    const key = createNavigatorKey();
    renderDetector(<AppNavigator home={<p>menu</p>} navigatorKey={key} animate={false} />);
    await act(async () => void showMessageDialog('Erro enviando pedido', 'Tente novamente', key));
    idle(INACTIVITY_LIMIT_MS * 2);
    expect(showcase()).toBeNull();
    expect(screen.getByRole('alertdialog', { name: 'Erro enviando pedido' })).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'OK' })));
    idle(INACTIVITY_LIMIT_MS);
    expect(showcase()).toBeInTheDocument();
  });
});
