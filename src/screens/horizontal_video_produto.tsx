/**
 * The product gallery: the product's pictures full screen with its name and description. For a product with
 * options "Escolher opções" goes back to the wizard; for one without, "Adicionar ao pedido" puts one unit into
 * the cart (with the product's station, stock and approval settings, as the wizard builds it) and opens the cart
 * panel over the wizard.
 */
import { useState } from 'react';
import { AppNavigation } from '../core/navigation';
import { AppColors } from '../core/theme';
import {
  GALLERY_CART_DELAY_MS,
  GALLERY_TEXTS,
  galleryActionLabel,
  galleryCartLine,
  galleryImageAt,
  galleryImages,
  hasCustomizationOptions,
  initialGalleryIndex,
  nextGalleryIndex,
  previousGalleryIndex,
  showGalleryArrows,
} from '../rules/product_gallery';
import { placeholderImageUrl } from '../core/placeholder_image_url';
import { useMounted, useNavigator, useRoute } from '../platform/navigator';
import { useScreenSize } from '../platform/screen_size';
import { useCartServices } from '../services/cart_services';
import { AppIcon } from '../widgets/app_icons';
import { ProductImage } from '../widgets/product_image';
import { addCartLine } from '../session';
import { useGuestText, useLocalized } from '../core/language';
import { knownText } from '../rules/guest_texts/catalogue';
import type { HorizontalVideoProdutoProps } from '../core/screen_props';
import { clampedLines } from '../widgets/style_primitives';

export function HorizontalVideoProduto({ menuItem, imageUrl }: HorizontalVideoProdutoProps) {
  const tr = useGuestText();
  const localize = useLocalized();
  const navigator = useNavigator();
  const route = useRoute();
  const isShown = useMounted();
  const services = useCartServices();
  const { width: w, height: h } = useScreenSize();
  const [images] = useState(() => galleryImages(menuItem));
  const [index, setIndex] = useState(() => initialGalleryIndex(images, imageUrl));
  const [adding, setAdding] = useState(false);
  const picture = galleryImageAt(images, index) ?? placeholderImageUrl(656, 1166);
  const withOptions = hasCustomizationOptions(menuItem);

  function addToCart() {
    if (adding) return;
    setAdding(true);
    addCartLine(galleryCartLine(menuItem, services.now()));
    if (!isShown()) return;
    route.close();
    // The gallery's closing transition is still running: the panel opens over the wizard below it.
    setTimeout(() => void AppNavigation.goToCart(navigator), GALLERY_CART_DELAY_MS);
  }

  const arrow = (side: 'left' | 'right') =>
    ({
      position: 'absolute',
      top: '50%',
      [side]: 0.02 * w,
      transform: 'translateY(-50%)',
      width: 56,
      height: 56,
      borderRadius: '50%',
      border: 'none',
      background: AppColors.translucentWhite,
      color: AppColors.brandStrong,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      cursor: 'pointer',
      zIndex: 2,
    }) as const;

  return (
    <div
      role="region"
      aria-label={localize(menuItem.name, menuItem.translations)}
      style={{
        position: 'relative',
        width: w,
        height: h,
        overflow: 'hidden',
        background: AppColors.galleryBackground,
        fontFamily: 'Inter',
      }}
    >
      <div style={{ position: 'absolute', inset: 0, isolation: 'isolate' }}>
        <ProductImage
          src={picture}
          alt={localize(menuItem.name, menuItem.translations)}
          fit="contain"
          iconSize={64}
          failedBackground={AppColors.darkGrey}
          failedIconColor={AppColors.white}
        />
      </div>
      <button
        type="button"
        onClick={() => route.close()}
        style={{
          position: 'absolute',
          top: 0.04 * h,
          left: 0.02 * w,
          zIndex: 2,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '10px 18px',
          border: 'none',
          borderRadius: 30,
          background: AppColors.overlayDark,
          color: AppColors.white,
          fontFamily: 'Inter',
          fontWeight: 700,
          fontSize: 18,
          cursor: 'pointer',
        }}
      >
        <AppIcon name="arrowBack" size={22} />
        {tr(GALLERY_TEXTS.back)}
      </button>
      {showGalleryArrows(images) && (
        <>
          <button
            type="button"
            aria-label={tr('Foto anterior')}
            onClick={() => setIndex((i) => previousGalleryIndex(i, images.length))}
            style={arrow('left')}
          >
            <AppIcon name="chevronLeft" size={32} />
          </button>
          <button
            type="button"
            aria-label={tr('Próxima foto')}
            onClick={() => setIndex((i) => nextGalleryIndex(i, images.length))}
            style={arrow('right')}
          >
            <AppIcon name="chevronRight" size={32} />
          </button>
        </>
      )}
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 0.4 * h,
          background: AppColors.galleryShade,
          color: AppColors.white,
          zIndex: 1,
        }}
      >
        <h1
          style={{
            position: 'absolute',
            top: 0.11 * h,
            left: 0.05 * w,
            right: 0.05 * w,
            margin: 0,
            fontSize: 32,
            fontWeight: 700,
            ...clampedLines(2),
          }}
        >
          {localize(menuItem.name, menuItem.translations)}
        </h1>
        <p
          style={{
            position: 'absolute',
            top: 0.185 * h,
            left: 0.05 * w,
            right: 0.05 * w,
            margin: 0,
            fontSize: 18,
            ...clampedLines(4),
          }}
        >
          {localize(menuItem.description, menuItem.translations, 'description')}
        </p>
      </div>
      <div
        style={{
          position: 'absolute',
          top: 0.89 * h,
          left: 0,
          right: 0,
          transform: 'translateY(-50%)',
          display: 'flex',
          justifyContent: 'center',
          zIndex: 2,
        }}
      >
        <button
          type="button"
          disabled={adding}
          onClick={withOptions ? () => route.close() : addToCart}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 10,
            padding: '14px 32px',
            border: 'none',
            borderRadius: 30,
            background: AppColors.brand,
            color: AppColors.white,
            fontFamily: 'Inter',
            fontWeight: 700,
            fontSize: 22,
            cursor: 'pointer',
          }}
        >
          <AppIcon name={withOptions ? 'restaurantMenu' : 'shoppingBag'} size={24} />
          {knownText(tr, galleryActionLabel(menuItem))}
        </button>
      </div>
    </div>
  );
}
