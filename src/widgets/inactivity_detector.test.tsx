// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MarketingConfigStruct } from '../backend/schema/structs/marketing_config_struct';
import { MarketingMediaStruct } from '../backend/schema/structs/marketing_media_struct';
import { PlaceProviderScope, type PlaceProvider } from '../custom_code/widgets/place_observer';
import { ChangeNotifier } from '../platform/change_notifier';
import { INACTIVITY_LIMIT_MS, InactivityDetector, useInactivityDetector } from './inactivity_detector';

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
