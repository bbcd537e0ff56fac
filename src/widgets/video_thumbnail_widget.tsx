/**
 * A round thumbnail of a video: its first frame, taken once from a muted <video> element and drawn into a JPEG at
 * most 200 pixels wide (quality 25). A spinner shows while it is made; a video that cannot be read, or gives no
 * frame within 10 s, shows a video-camera icon instead.
 */
import { useEffect, useState } from 'react';
import { AppColors } from '../core/theme';
import { CircularProgressIndicator } from '../morvel/morvel_widgets';
import { AppIcon } from './app_icons';

const MAX_WIDTH = 200;
const JPEG_QUALITY = 0.25;
const FRAME_TIMEOUT_MS = 10_000;

/** The first frame of a video as the address of a JPEG blob, or none when the frame is empty. */
export function videoFirstFrame(videoUrl: string): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video');
    const timer = setTimeout(() => finish(new Error('no frame in time')), FRAME_TIMEOUT_MS);
    function finish(error: unknown, url: string | null = null) {
      clearTimeout(timer);
      video.removeAttribute('src');
      video.load();
      if (error) reject(error instanceof Error ? error : new Error(String(error)));
      else resolve(url);
    }
    video.muted = true;
    video.preload = 'auto';
    video.crossOrigin = 'anonymous';
    video.playsInline = true;
    video.onerror = () => finish(video.error ?? new Error('video error'));
    video.onloadeddata = () => {
      try {
        const scale = video.videoWidth > MAX_WIDTH ? MAX_WIDTH / video.videoWidth : 1;
        const canvas = document.createElement('canvas');
        canvas.width = Math.round(video.videoWidth * scale);
        canvas.height = Math.round(video.videoHeight * scale);
        if (canvas.width === 0 || canvas.height === 0) return finish(null);
        canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height);
        canvas.toBlob(
          (blob) => finish(null, blob ? URL.createObjectURL(blob) : null),
          'image/jpeg',
          JPEG_QUALITY,
        );
      } catch (error) {
        finish(error);
      }
    };
    video.src = videoUrl;
  });
}

export interface VideoThumbnailWidgetProps {
  videoUrl: string;
  width: number;
  height: number;
  /** Makes the thumbnail (tests pass their own). */
  makeThumbnail?: (videoUrl: string) => Promise<string | null>;
}

interface ThumbnailState {
  url: string | null;
  loading: boolean;
  error: boolean;
}

export function VideoThumbnailWidget({
  videoUrl,
  width,
  height,
  makeThumbnail = videoFirstFrame,
}: VideoThumbnailWidgetProps) {
  // Made once per widget: a later address at the same place keeps the first picture.
  const [firstUrl] = useState(videoUrl);
  const [state, setState] = useState<ThumbnailState>({ url: null, loading: true, error: false });

  useEffect(() => {
    let shown = true;
    let made: string | null = null;
    makeThumbnail(firstUrl).then(
      (url) => {
        if (!shown) {
          if (url?.startsWith('blob:')) URL.revokeObjectURL(url);
          return;
        }
        made = url;
        setState({ url, loading: false, error: false });
      },
      (error: unknown) => {
        console.log(`Error generating thumbnail: ${String(error)}`);
        if (shown) setState({ url: null, loading: false, error: true });
      },
    );
    return () => {
      shown = false;
      if (made?.startsWith('blob:')) URL.revokeObjectURL(made);
    };
  }, [firstUrl, makeThumbnail]);

  const box = {
    width,
    height,
    borderRadius: '50%',
    overflow: 'hidden',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  if (state.loading) {
    return (
      <span style={{ ...box, background: AppColors.lightFill }} data-testid="video-thumbnail-loading">
        <CircularProgressIndicator size={16} strokeWidth={2} color={AppColors.brand} />
      </span>
    );
  }
  if (state.url && !state.error) {
    return (
      <img
        src={state.url}
        alt=""
        width={Math.round(width)}
        height={Math.round(height)}
        style={{ ...box, objectFit: 'cover' }}
      />
    );
  }
  return (
    <span style={{ ...box, background: AppColors.lightGrey }} data-testid="video-thumbnail-placeholder">
      <AppIcon name="videocam" size={20} color={AppColors.grey} />
    </span>
  );
}
