/**
 * The wizard's left half: the product's picture (a tap opens the gallery), arrows and dots when it has several,
 * "Voltar" and the line's subtotal over it.
 */
import type { CSSProperties } from 'react';
import type { MenuItemsRecord } from '../../backend/schema/menu_items_record';
import { useGuestText, useLocalized } from '../../core/language';
import { AppColors, AppSizes } from '../../core/theme';
import { getFormatedCurrency } from '../../morvel/custom_functions';
import { CART_DRAWER_TEXTS } from '../../rules/cart_drawer';
import type { LineCharge } from '../../rules/line_charges';
import {
  showImageNavigation,
  WIZARD_TEXTS,
  type WizardAction,
  type WizardState,
} from '../../rules/product_wizard';
import { AppIcon } from '../app_icons';
import { ProductImage } from '../product_image';
import { CENTRED_OVERLAY, roundButtonStyle } from '../style_primitives';

/**
 * Draws from props alone and holds no state: taps on "Voltar" and the picture go to the caller's
 * callbacks, while the arrows send actions through `dispatch`. The section is `position:
 * relative`, so the back button, the subtotal and the navigation pieces are placed against its
 * edges. Their `zIndex: 2` keeps them above the picture's overlay, which comes later in the
 * markup. When `charge.secondItemFree` is set, the full price is struck through ahead of the
 * charged one and a note follows; otherwise only the charged price shows.
 */
export function WizardPicturePanel({
  menuItem,
  state,
  dispatch,
  imageUrl,
  charge,
  w,
  h,
  onBack,
  onOpenGallery,
}: {
  menuItem: MenuItemsRecord;
  /**
   * Read only for the navigation: whether to show it, and which dot is lit. The large picture
   * comes from `imageUrl`, so the caller has to keep that in step with `currentImageIndex`, or the
   * lit dot and the picture disagree.
   */
  state: WizardState;
  dispatch: (action: WizardAction) => void;
  /** The picture shown now. */
  imageUrl: string;
  /** What the bill will charge for the line as it stands. */
  charge: LineCharge;
  /**
   * Pixel base for widths, gaps and font sizes, which are all fractions of it. With `w` 1600 the
   * picture button is 0.36 * 1600 = 576 px square; its height also uses `w`, so it stays square on
   * any screen shape.
   */
  w: number;
  h: number;
  onBack: () => void;
  onOpenGallery: () => void;
}) {
  const tr = useGuestText();
  const localize = useLocalized();
  return (
    <section
      aria-label={tr('Imagens do produto')}
      style={{ flex: 4, position: 'relative', background: AppColors.panelGrey, overflow: 'hidden' }}
    >
      <button
        type="button"
        onClick={onBack}
        style={{
          position: 'absolute',
          left: 0.02 * w,
          top: 0.06 * h,
          zIndex: 2,
          display: 'flex',
          alignItems: 'center',
          gap: 0.005 * w,
          padding: `${0.008 * w}px ${0.014 * w}px`,
          border: 'none',
          borderRadius: AppSizes.pillRadius,
          background: AppColors.overlayDark,
          color: AppColors.white,
          fontFamily: 'Inter',
          fontWeight: 700,
          fontSize: 0.014 * w,
          cursor: 'pointer',
        }}
      >
        <AppIcon name="arrowBack" size={0.016 * w} />
        {tr(WIZARD_TEXTS.back)}
      </button>
      <div
        aria-live="polite"
        style={{
          position: 'absolute',
          top: 0.06 * h,
          right: 0.06 * w,
          zIndex: 2,
          textAlign: 'right',
          whiteSpace: 'pre-line',
        }}
      >
        <span style={{ fontSize: 0.014 * w }}>{tr(WIZARD_TEXTS.subtotal)}</span>
        {charge.secondItemFree && (
          <s style={{ fontSize: 0.012 * w, color: AppColors.greyText }}>
            {getFormatedCurrency(charge.full)}{' '}
          </s>
        )}
        <strong style={{ fontSize: 0.017 * w }}>{getFormatedCurrency(charge.charged)}</strong>
        {charge.secondItemFree && (
          <span
            style={{ display: 'block', fontSize: 0.011 * w, fontWeight: 600, color: AppColors.brandStrong }}
          >
            {tr(CART_DRAWER_TEXTS.secondItemFree)}
          </span>
        )}
      </div>
      <div style={CENTRED_OVERLAY}>
        <button
          type="button"
          aria-label={tr('Ver fotos de {name}', { name: localize(menuItem.name, menuItem.translations) })}
          onClick={onOpenGallery}
          style={{
            width: 0.36 * w,
            height: 0.36 * w,
            padding: 0,
            border: 'none',
            borderRadius: 0.015 * w,
            overflow: 'hidden',
            background: AppColors.white,
            cursor: 'pointer',
            isolation: 'isolate',
          }}
        >
          <ProductImage
            src={imageUrl}
            alt={localize(menuItem.name, menuItem.translations)}
            fit="cover"
            iconSize={50}
          />
        </button>
      </div>
      {showImageNavigation(state) && <ImageNavigation state={state} dispatch={dispatch} w={w} h={h} />}
    </section>
  );
}

/**
 * Arrows and dots laid over the picture. The arrows send only a direction, without an index, so
 * what happens past the first or last picture is settled where the action is handled, not here.
 */
function ImageNavigation({
  state,
  dispatch,
  w,
  h,
}: {
  state: WizardState;
  dispatch: (action: WizardAction) => void;
  w: number;
  h: number;
}) {
  const tr = useGuestText();
  // The shared round style is spread first so that the placement and colour after it win. `[side]`
  // writes either `left` or `right`, giving both arrows the same inset. The transform lifts the
  // button by half its own height to centre it on `top`: with `w` 1600 and `h` 1000, a 48 px arrow
  // spans 476 to 524.
  const arrow = (side: 'left' | 'right'): CSSProperties => ({
    ...roundButtonStyle(0.03 * w, AppColors.translucentWhite),
    position: 'absolute',
    top: 0.5 * h,
    [side]: 0.015 * w,
    transform: 'translateY(-50%)',
    color: AppColors.brandStrong,
    zIndex: 2,
  });
  // A fragment adds no box, so these pieces are still positioned against the panel's section. The
  // dots are hidden from assistive technology, as the arrows carry the labels. Each dot's key
  // joins index and address, so a picture listed twice still gets two distinct keys.
  // `currentImageIndex` is compared with the zero-based map index: value 1 lights the second dot.
  return (
    <>
      <button
        type="button"
        aria-label={tr('Foto anterior')}
        onClick={() => dispatch({ type: 'previousImage' })}
        style={arrow('left')}
      >
        <AppIcon name="chevronLeft" size={0.02 * w} />
      </button>
      <button
        type="button"
        aria-label={tr('Próxima foto')}
        onClick={() => dispatch({ type: 'nextImage' })}
        style={arrow('right')}
      >
        <AppIcon name="chevronRight" size={0.02 * w} />
      </button>
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          bottom: 0.25 * h,
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'center',
          gap: 0.004 * w,
        }}
      >
        {state.images.map((image, index) => (
          <span
            key={`${index}-${image}`}
            style={{
              width: 0.006 * w,
              height: 0.006 * w,
              borderRadius: '50%',
              background: index === state.currentImageIndex ? AppColors.brand : AppColors.grey,
            }}
          />
        ))}
      </div>
    </>
  );
}
