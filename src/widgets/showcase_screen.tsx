/**
 * The idle showcase: a place's showcase videos and images, full screen on black, one after the other and again
 * from the first after the last, until the guest taps. Videos play muted to their end; images stay 10 seconds.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { MarketingConfigStruct } from '../backend/schema/structs/marketing_config_struct';
import { AppColors } from '../core/theme';
import { CircularProgressIndicator } from '../morvel/morvel_widgets';
import { useGuestText } from '../core/language';
import { CENTRED_OVERLAY } from './style_primitives';

export const SHOWCASE_IMAGE_MS = 10_000;

/** The showcase media of a place: its videos' addresses first, then its images', leaving out empty ones. */
export function showcaseMediaOf(marketingConfig: MarketingConfigStruct): string[] {
  return [
    ...marketingConfig.mainMenuShowcaseVideos.map((media) => media.originalVideoUrl),
    ...marketingConfig.mainMenuShowcaseImages.map((media) => media.originalImageUrl),
  ].filter((url) => url !== '');
}

/** A video address: in lower case it contains ".mp4", ".mov", ".avi" or "video". */
export function isVideoUrl(url: string): boolean {
  const lower = url.toLowerCase();
  return ['.mp4', '.mov', '.avi', 'video'].some((mark) => lower.includes(mark));
}

export interface ShowcaseScreenProps {
  mediaUrls: readonly string[];
  startIndex: number;
  /** Called once, when the guest taps. */
  onExit: () => void;
}

function describeMediaError(video: HTMLVideoElement): string {
  const error = video.error;
  if (!error) return 'MediaError';
  return `MediaError(code: ${error.code}${error.message ? `, message: ${error.message}` : ''})`;
}

export function ShowcaseScreen({ mediaUrls, startIndex, onExit }: ShowcaseScreenProps) {
  const tr = useGuestText();
  // `turn` changes on every advance, so a one-item list loads its item again.
  const [slide, setSlide] = useState({ index: startIndex, turn: 0 });
  // What the player or picture of a slide reported, with the slide it belongs to: a slide whose key differs is
  // still loading. Nothing resets it when a slide comes, so a cached picture that fires its load event before the
  // slide's effects run still shows.
  const [loadState, setLoadState] = useState<{ slide: string; state: 'loaded' | 'failed' } | undefined>();
  const released = useRef(false);
  const exiting = useRef(false);
  const imageTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const video = useRef<HTMLVideoElement>(null);
  const layer = useRef<HTMLDivElement>(null);
  const count = useRef(mediaUrls.length);
  useLayoutEffect(() => {
    count.current = mediaUrls.length;
  }, [mediaUrls.length]);

  // An index beyond a list that shrank starts again at the first item.
  const index = slide.index >= 0 && slide.index < mediaUrls.length ? slide.index : 0;
  const url = mediaUrls[index] ?? '';
  const isVideo = isVideoUrl(url);
  const slideKey = `${slide.turn}:${url}`;
  const shownState = loadState?.slide === slideKey ? loadState.state : 'loading';
  const videoReady = isVideo && shownState === 'loaded';

  const next = useCallback((turn: number) => {
    if (released.current || exiting.current) return;
    setSlide((current) => {
      if (current.turn !== turn) return current;
      const items = Math.max(1, count.current);
      const shown = current.index >= 0 && current.index < items ? current.index : 0;
      return { index: (shown + 1) % items, turn: current.turn + 1 };
    });
  }, []);

  // The showcase covers the screen as a modal layer: it takes the focus and gives it back when it closes.
  useLayoutEffect(() => {
    const opener = document.activeElement;
    layer.current?.focus({ preventScroll: true });
    return () => {
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
    };
  }, []);

  useEffect(() => {
    released.current = false;
    return () => {
      released.current = true;
      clearTimeout(imageTimer.current);
    };
  }, []);

  // Load the current item.
  useEffect(() => {
    if (released.current || exiting.current || url === '') return;
    clearTimeout(imageTimer.current);
    if (!isVideo) {
      imageTimer.current = setTimeout(() => next(slide.turn), SHOWCASE_IMAGE_MS);
    }
    return () => clearTimeout(imageTimer.current);
  }, [url, isVideo, slide.turn, next]);

  // Give a video item's player its address, and release the player when the item is no longer shown. The
  // address is set here rather than as a prop so that a player released and set up again (a remount of the
  // same element) gets it back.
  useEffect(() => {
    const player = video.current;
    if (!player) return;
    player.src = url;
    return () => {
      player.pause();
      player.removeAttribute('src');
      player.load();
    };
  }, [url, slide.turn]);

  const exit = () => {
    if (exiting.current || released.current) return;
    console.log('Showcase: Solicitando fechamento via callback...');
    exiting.current = true;
    clearTimeout(imageTimer.current);
    video.current?.pause();
    onExit();
  };

  const videoFailed = (error: string) => {
    if (released.current || exiting.current) return;
    console.log(`Error loading video: ${error}`);
    next(slide.turn);
  };

  const spinner = (
    <div style={CENTRED_OVERLAY}>
      <CircularProgressIndicator color={AppColors.brand} />
    </div>
  );

  return (
    <div
      data-testid="showcase"
      ref={layer}
      role="dialog"
      aria-modal="true"
      aria-label={tr('Vitrine')}
      tabIndex={-1}
      onClick={exit}
      style={{
        position: 'absolute',
        inset: 0,
        background: '#000000',
        overflow: 'hidden',
        cursor: 'pointer',
        outline: 'none',
      }}
    >
      {isVideo ? (
        <>
          <video
            key={slideKey}
            ref={video}
            muted
            playsInline
            preload="auto"
            onLoadedData={(event) => {
              const player = event.currentTarget;
              if (released.current) return;
              player.muted = true;
              player.volume = 0;
              setLoadState({ slide: slideKey, state: 'loaded' });
              player.play()?.catch((error: unknown) => {
                if (!released.current && !exiting.current && player.isConnected) videoFailed(String(error));
              });
            }}
            onError={(event) => videoFailed(describeMediaError(event.currentTarget))}
            onEnded={() => next(slide.turn)}
            onTimeUpdate={(event) => {
              const player = event.currentTarget;
              if (player.duration > 0 && player.currentTime >= player.duration) next(slide.turn);
            }}
            style={{
              position: 'absolute',
              inset: 0,
              width: '100%',
              height: '100%',
              objectFit: 'contain',
              visibility: videoReady ? 'visible' : 'hidden',
            }}
          />
          {!videoReady && spinner}
        </>
      ) : (
        <>
          <img
            key={slideKey}
            src={url}
            alt=""
            onLoad={() => setLoadState({ slide: slideKey, state: 'loaded' })}
            onError={() => setLoadState({ slide: slideKey, state: 'failed' })}
            style={{
              position: 'absolute',
              inset: 0,
              width: '100%',
              height: '100%',
              objectFit: 'cover',
              visibility: shownState === 'loaded' ? 'visible' : 'hidden',
            }}
          />
          {shownState === 'loading' && spinner}
          {shownState === 'failed' && (
            <div style={CENTRED_OVERLAY} role="img" aria-label={tr('Erro ao carregar imagem')}>
              <svg width="48" height="48" viewBox="0 0 24 24" fill="#FFFFFF" aria-hidden="true">
                <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm1 15h-2v-2h2v2Zm0-4h-2V7h2v6Z" />
              </svg>
            </div>
          )}
        </>
      )}
    </div>
  );
}
