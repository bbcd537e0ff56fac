/**
 * The menu card's view model: what one product card shows, built from a product record. Immutable; the menu
 * builds one per card on every rebuild.
 */
import type { MenuItemsRecord } from '../backend/schema/menu_items_record';
import { getFormatedCurrency } from '../morvel/custom_functions';
import { placeholderImageUrl } from '../core/placeholder_image_url';

export interface MenuItem {
  readonly name: string;
  /** "" when the product has none; the card then shows no description line. */
  readonly description: string;
  /** Price in cents. */
  readonly price: number;
  /** The price as shown: "R$ 1.234,56". */
  readonly priceText: string;
  /** The picture: the first gallery picture, else the short image, else the placeholder. */
  readonly imageUrl: string;
}

/** The card's placeholder picture (300 × 200) from the configured placeholder-image service. */
export function menuCardPlaceholderUrl(): string {
  return placeholderImageUrl(300, 200);
}

/** The card of a product. `placeholderUrl` stands for a product without any picture. */
export function menuItemFromRecord(
  record: Pick<MenuItemsRecord, 'name' | 'description' | 'price' | 'galleryImages' | 'shortImage'>,
  placeholderUrl: string = menuCardPlaceholderUrl(),
): MenuItem {
  const imageUrl =
    record.galleryImages.length > 0
      ? record.galleryImages[0]
      : record.shortImage !== ''
        ? record.shortImage
        : placeholderUrl;
  return Object.freeze({
    name: record.name,
    description: record.description,
    price: record.price,
    priceText: getFormatedCurrency(record.price),
    imageUrl,
  });
}
