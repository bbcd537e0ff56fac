import { appConfig } from '../platform/config';
import { placeholderPictureUrl } from './placeholder_picture';

/**
 * Address of a placeholder picture of the given size: the configured placeholder-image service's, else the app's
 * own drawing (a plate on the brand's light tint).
 */
export function placeholderImageUrl(width: number, height: number): string {
  const base = appConfig.placeholderImageBaseUrl;
  return base ? `${base}/${width}x${height}` : placeholderPictureUrl(width, height);
}
