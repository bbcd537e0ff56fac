/**
 * What the menu's header and showcase circles show, as functions of the app state and the place: the cart count,
 * the bill button, the table badge, the place title, and the circles with the showcase item each one starts.
 * The menu reads the app state through its subscription, so these follow every change at once.
 */
import type { DocumentReference } from '../backend/schema/util/firestore_util';
import type { MarketingConfigStruct } from '../backend/schema/structs/marketing_config_struct';

/** The bubble's text, or none for an empty cart ("Pedido" alone). */
export function cartBadgeText(cart: readonly unknown[]): string | null {
  return cart.length > 0 ? String(cart.length) : null;
}

/** "Pagar a conta" shows only while there is a current order. */
export function showsBillButton(order: DocumentReference | null | undefined): boolean {
  return !!order;
}

/** The table badge: "Mesa " and the stored table number ("Mesa " when none is stored). */
export function tableBadgeText(tableNumber: string): string {
  return `Mesa ${tableNumber}`;
}

/** The place's name followed by " • ", before the table badge. */
export function placeTitleText(name: string | null | undefined): string {
  return `${name ?? ''} • `;
}

export const MENU_HEADER_TEXTS = {
  bill: 'Pagar a conta',
  cart: 'Pedido',
  footerPrefix: 'Powered by ',
  footerBrand: 'Vimo.menu',
} as const;

export interface ShowcaseCircle {
  /** Video thumbnail with a play icon and a brand ring; image; or a grey circle with an image icon. */
  kind: 'video' | 'image' | 'empty';
  /** The video's or the image's address; "" for an empty circle. */
  url: string;
  /**
   * The showcase item a tap starts at: the position of this very medium in the showcase's own list (videos with
   * an address, then images with an address). A circle whose medium the showcase does not play starts at 0.
   */
  showcaseIndex: number;
}

/**
 * The circles: every video entry, then every image entry. A circle shows the entry's video when it has one,
 * else its image, else nothing. Empty when the place has no showcase entries (the row and its divider are left out).
 */
export function showcaseCircles(
  config: Pick<MarketingConfigStruct, 'mainMenuShowcaseVideos' | 'mainMenuShowcaseImages'>,
): ShowcaseCircle[] {
  let played = 0;
  const circle = (
    media: { originalVideoUrl: string; originalImageUrl: string },
    showcaseUrl: string,
  ): ShowcaseCircle => {
    const showcaseIndex = showcaseUrl !== '' ? played++ : 0;
    if (media.originalVideoUrl !== '') return { kind: 'video', url: media.originalVideoUrl, showcaseIndex };
    if (media.originalImageUrl !== '') return { kind: 'image', url: media.originalImageUrl, showcaseIndex };
    return { kind: 'empty', url: '', showcaseIndex };
  };
  const videos = config.mainMenuShowcaseVideos.map((media) => circle(media, media.originalVideoUrl));
  const images = config.mainMenuShowcaseImages.map((media) => circle(media, media.originalImageUrl));
  return [...videos, ...images];
}
