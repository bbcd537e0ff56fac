/**
 * Watches every pointer event of the app and, after 30 seconds without one, covers everything with the place's
 * showcase (videos first, then images) until the guest taps it. The menu can also start the showcase at a
 * chosen item (`showShowcaseManually`).
 *
 * A screen the guest may be looking at without touching it (a payment screen: a PIX QR Code being scanned by a
 * phone, the amount to pay at the waiter), a staff screen (the set-up road, the kiosk's PIN pad and configuration)
 * or a dialog awaiting an answer holds the showcase back with
 * `useIdleShowcaseHold()` while it is shown: the showcase does not start, a showcase already showing closes, and
 * the full count starts again once the last hold is let go.
 */
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { usePlaceProvider, type PlaceProvider } from '../custom_code/widgets/place_observer';
import { useIsRouteVisible } from '../platform/navigator';
import { ShowcaseScreen, showcaseMediaOf } from './showcase_screen';
import { applyLanguageEvent } from '../core/language';

export const INACTIVITY_LIMIT_MS = 30_000;

export interface InactivityDetectorState {
  /** Shows the showcase from the item at the index of the place's showcase media list. */
  showShowcaseManually(index: number): void;
  /** Keeps the showcase from starting (and closes it) until the returned function is called. */
  holdShowcase(): () => void;
  /**
   * Calls `listener` each time the showcase starts after the idle time: the guest has gone, and what they left
   * open on a screen (a search) is put away for the next one. Returns the function that stops it.
   */
  onIdleReset(listener: () => void): () => void;
}

export interface InactivityDetectorKey {
  current: InactivityDetectorState | null;
}

const InactivityDetectorContext = createContext<InactivityDetectorState | null>(null);

/** The nearest detector's state above the calling component, or none. */
export function useInactivityDetector(): InactivityDetectorState | null {
  return useContext(InactivityDetectorContext);
}

function mediaOf(provider: PlaceProvider): string[] {
  return provider.isLoaded ? showcaseMediaOf(provider.place.marketingConfig) : [];
}

export interface InactivityDetectorProps {
  children: ReactNode;
  /** Receives the detector's state (the root application's global key). */
  detectorKey?: InactivityDetectorKey;
}

/** The idle count and the showing flag, outside React's render cycle. */
class IdleWatch implements InactivityDetectorState {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private showing = false;
  private active = false;
  private holds = 0;
  private provider: PlaceProvider | undefined;
  private readonly idleResetListeners = new Set<() => void>();

  constructor(
    private readonly setShowing: (showing: boolean) => void,
    private readonly setStartIndex: (index: number) => void,
  ) {}

  follow(provider: PlaceProvider): void {
    this.provider = provider;
  }

  start(): void {
    this.active = true;
    this.restart();
  }

  stop(): void {
    this.active = false;
    clearTimeout(this.timer);
  }

  /** A pointer event anywhere: the count starts again, unless the showcase is showing. */
  onPointer(): void {
    if (!this.showing) this.restart();
  }

  holdShowcase(): () => void {
    this.holds += 1;
    clearTimeout(this.timer);
    if (this.showing) this.hide();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds -= 1;
      if (this.holds === 0 && this.active && !this.showing) this.restart();
    };
  }

  onIdleReset(listener: () => void): () => void {
    this.idleResetListeners.add(listener);
    return () => this.idleResetListeners.delete(listener);
  }

  private restart(): void {
    clearTimeout(this.timer);
    if (this.holds > 0) return;
    this.timer = setTimeout(() => this.expire(), INACTIVITY_LIMIT_MS);
  }

  private expire(): void {
    if (!this.active || this.showing || this.holds > 0) return;
    console.log('InactivityDetector: Limite de inatividade atingido (30s)');
    const provider = this.provider;
    if (provider?.isLoaded) {
      const media = mediaOf(provider);
      if (media.length > 0) {
        console.log(`InactivityDetector: Iniciando showcase com ${media.length} itens.`);
        this.setStartIndex(0);
        applyLanguageEvent({ kind: 'showcaseStarted', byGuest: false });
        for (const listener of this.idleResetListeners) listener();
        this.show();
        return;
      }
      console.log('InactivityDetector: Nenhum item de showcase encontrado, ignorando.');
    } else {
      console.log('InactivityDetector: PlaceProvider não inicializado, ignorando.');
    }
    this.restart();
  }

  private show(): void {
    if (this.showing || !this.active) return;
    console.log('InactivityDetector: Exibindo showcase via Stack.');
    this.showing = true;
    this.setShowing(true);
  }

  /** The slideshow's exit action. */
  hide(): void {
    if (!this.active) return;
    console.log('InactivityDetector: Escondendo showcase via Stack.');
    this.showing = false;
    this.setShowing(false);
    this.restart();
  }

  showShowcaseManually(index: number): void {
    console.log(`InactivityDetector: Gatilho manual do showcase no índice ${index}`);
    clearTimeout(this.timer);
    this.setStartIndex(index);
    this.showing = true;
    this.setShowing(true);
  }
}

/**
 * Holds the idle showcase back while the calling screen or dialog is shown (its route not covered by another
 * page) and `active` is true.
 */
export function useIdleShowcaseHold(active = true): void {
  const detector = useContext(InactivityDetectorContext);
  const visible = useIsRouteVisible();
  useEffect(() => {
    if (!active || !visible || !detector) return;
    return detector.holdShowcase();
  }, [active, visible, detector]);
}

function attachKey(key: InactivityDetectorKey, state: InactivityDetectorState): void {
  key.current = state;
}

function detachKey(key: InactivityDetectorKey, state: InactivityDetectorState): void {
  if (key.current === state) key.current = null;
}

export function InactivityDetector({ children, detectorKey }: InactivityDetectorProps) {
  const provider = usePlaceProvider();
  const [showing, setShowing] = useState(false);
  const [startIndex, setStartIndex] = useState(0);
  const [watch] = useState(() => new IdleWatch(setShowing, setStartIndex));

  useEffect(() => {
    watch.follow(provider);
  }, [watch, provider]);

  useEffect(() => {
    watch.start();
    return () => watch.stop();
  }, [watch]);

  useEffect(() => {
    if (!detectorKey) return;
    attachKey(detectorKey, watch);
    return () => detachKey(detectorKey, watch);
  }, [detectorKey, watch]);

  const media = showing ? mediaOf(provider) : [];

  // A place update that leaves no media while showing: nothing to show, so count again.
  useEffect(() => {
    if (showing && media.length === 0) watch.hide();
  }, [showing, media.length, watch]);

  const onPointer = () => watch.onPointer();

  return (
    <InactivityDetectorContext.Provider value={watch}>
      <div
        style={{ position: 'fixed', inset: 0 }}
        onPointerDownCapture={onPointer}
        onPointerMoveCapture={onPointer}
        onPointerUpCapture={onPointer}
      >
        {children}
        {showing && media.length > 0 && (
          <div style={{ position: 'absolute', inset: 0, zIndex: 2_000_000 }}>
            <ShowcaseScreen mediaUrls={media} startIndex={startIndex} onExit={() => watch.hide()} />
          </div>
        )}
      </div>
    </InactivityDetectorContext.Provider>
  );
}
