/**
 * The product gallery's rules: its pictures, the picture shown first, the moves between pictures, the action
 * button and the one-unit cart line of "Adicionar ao pedido".
 */
import type { MenuItemsRecord } from '../backend/schema/menu_items_record';
import type { SelectedMenuItemStruct } from '../backend/schema/structs/selected_menu_item_struct';
import { buildWizardCartLine, initialWizardState, wrapIndex } from './product_wizard';

export const GALLERY_TEXTS = {
  back: 'Voltar',
  chooseOptions: 'Escolher opções',
  addToOrder: 'Adicionar ao pedido',
} as const;

/** Pause between closing the gallery and opening the cart drawer. */
export const GALLERY_CART_DELAY_MS = 100;

export function galleryImages(item: MenuItemsRecord): string[] {
  return [...item.galleryImages];
}

/** Position of the first occurrence of the given address, else 0. */
export function initialGalleryIndex(images: readonly string[], address: string): number {
  return Math.max(0, images.indexOf(address));
}

export function nextGalleryIndex(index: number, count: number): number {
  return wrapIndex(index, 1, count);
}

export function previousGalleryIndex(index: number, count: number): number {
  return wrapIndex(index, -1, count);
}

/** The picture at the index; none when there are no pictures (the screen shows its placeholder). */
export function galleryImageAt(images: readonly string[], index: number): string | undefined {
  return images[index];
}

export function showGalleryArrows(images: readonly string[]): boolean {
  return images.length > 1;
}

/** Whether the guest must choose options in the wizard before the product can go into the cart. */
export function hasCustomizationOptions(item: MenuItemsRecord): boolean {
  return (
    (item.hasPriceVariations() && item.priceVariations.enabled) ||
    item.customOptions.length > 0 ||
    (item.hasPreparationMethods() && item.preparationMethods.enabled)
  );
}

export function galleryActionLabel(item: MenuItemsRecord): string {
  return hasCustomizationOptions(item) ? GALLERY_TEXTS.chooseOptions : GALLERY_TEXTS.addToOrder;
}

/**
 * One unit of a product without options, built as the wizard builds it: with the product's station, display
 * type, inventory, approval and restriction settings, so that the line reaches the kitchen and the stock.
 */
export function galleryCartLine(item: MenuItemsRecord, now: Date): SelectedMenuItemStruct {
  return buildWizardCartLine(item, initialWizardState(item), now);
}
