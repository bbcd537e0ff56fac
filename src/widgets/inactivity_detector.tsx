/**
 * Watches every pointer event of the app and, after 30 seconds without one, covers everything with the place's
 * showcase (videos first, then images) until the guest taps it. The menu can also start the showcase at a
 * chosen item (`showShowcaseManually`).
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { usePlaceProvider, type PlaceProvider } from '../custom_code/widgets/place_observer';
import { ShowcaseScreen, showcaseMediaOf } from './showcase_screen';

export const INACTIVITY_LIMIT_MS = 30_000;

export interface InactivityDetectorState {
  /** Shows the showcase from the item at the index of the place's showcase media list. */
  showShowcaseManually(index: number): void;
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

export function InactivityDetector({ children, detectorKey }: InactivityDetectorProps) {
  const provider = usePlaceProvider();
  const [showing, setShowing] = useState(false);
  const [startIndex, setStartIndex] = useState(0);
  const showingNow = useRef(false);
  const mounted = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const providerNow = useRef(provider);
  providerNow.current = provider;

  const show = useCallback(() => {
    if (showingNow.current || !mounted.current) return;
    console.log('InactivityDetector: Exibindo showcase via Stack.');
    showingNow.current = true;
    setShowing(true);
  }, []);

  const startTimer = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      if (!mounted.current || showingNow.current) return;
      console.log('InactivityDetector: Limite de inatividade atingido (30s)');
      const place = providerNow.current;
      if (place.isLoaded) {
        const media = mediaOf(place);
        if (media.length > 0) {
          console.log(`InactivityDetector: Iniciando showcase com ${media.length} itens.`);
          setStartIndex(0);
          show();
          return;
        }
        console.log('InactivityDetector: Nenhum item de showcase encontrado, ignorando.');
      } else {
        console.log('InactivityDetector: PlaceProvider não inicializado, ignorando.');
      }
      startTimer();
    }, INACTIVITY_LIMIT_MS);
  }, [show]);

  const hide = useCallback(() => {
    if (!mounted.current) return;
    console.log('InactivityDetector: Escondendo showcase via Stack.');
    showingNow.current = false;
    setShowing(false);
    startTimer();
  }, [startTimer]);

  const state = useMemo<InactivityDetectorState>(
    () => ({
      showShowcaseManually(index: number) {
        console.log(`InactivityDetector: Gatilho manual do showcase no índice ${index}`);
        clearTimeout(timer.current);
        setStartIndex(index);
        showingNow.current = true;
        setShowing(true);
      },
    }),
    [],
  );

  useEffect(() => {
    mounted.current = true;
    startTimer();
    return () => {
      mounted.current = false;
      clearTimeout(timer.current);
    };
  }, [startTimer]);

  useEffect(() => {
    if (!detectorKey) return;
    detectorKey.current = state;
    return () => {
      if (detectorKey.current === state) detectorKey.current = null;
    };
  }, [detectorKey, state]);

  const onPointer = () => {
    if (!showingNow.current) startTimer();
  };

  const media = showing ? mediaOf(provider) : [];

  // A place update that leaves no media while showing: nothing to show, so count again.
  useEffect(() => {
    if (showing && media.length === 0) hide();
  }, [showing, media.length, hide]);

  return (
    <InactivityDetectorContext.Provider value={state}>
      <div
        style={{ position: 'fixed', inset: 0 }}
        onPointerDownCapture={onPointer}
        onPointerMoveCapture={onPointer}
        onPointerUpCapture={onPointer}
      >
        {children}
        {showing && media.length > 0 && (
          <div style={{ position: 'absolute', inset: 0, zIndex: 2_000_000 }}>
            <ShowcaseScreen mediaUrls={media} startIndex={startIndex} onExit={hide} />
          </div>
        )}
      </div>
    </InactivityDetectorContext.Provider>
  );
}
