/**
 * The menu's header: the place's logo and name, the table badge (a tap asks to change the table), the side-menu
 * and search buttons ("Limpar busca" while a search is shown), "Pagar a conta" while there is an order, the cart
 * button with its count, and the language choice. It draws what it is given; the menu screen acts on the taps.
 */
import { useGuestText } from '../../core/language';
import { AppColors, MenuSizes } from '../../core/theme';
import { MENU_HEADER_TEXTS, placeTitleText } from '../../rules/menu_header';
import { MENU_SEARCH_TEXTS } from '../../rules/menu_search';
import { AppIcon } from '../app_icons';
import { FadeInImage } from '../fade_in_image';
import { LanguageChoice } from '../language_choice';
import { RoundButton } from '../round_button';
import { CENTRED, ONE_LINE } from '../style_primitives';

export interface MenuHeaderProps {
  /** The screen's width, which the header's sizes are shares of. */
  w: number;
  /** The page's side margin. */
  margin: number;
  logo: string;
  placeName: string | undefined;
  tableNumber: string;
  /** The cart's count, or none for an empty cart. */
  cartBadge: string | null;
  showsBill: boolean;
  searchActive: boolean;
  onSideMenu: () => void;
  onChangeTable: () => void;
  onSearch: () => void;
  onClearSearch: () => void;
  onBill: () => void;
  onCart: () => void;
}

export function MenuHeader(props: MenuHeaderProps) {
  const { w, cartBadge } = props;
  const tr = useGuestText();
  const roundButton = MenuSizes.roundButton * w;
  const roundButtonLook = {
    size: roundButton,
    background: AppColors.lightFill,
    iconColor: AppColors.mainText,
    iconShare: 0.5,
  };
  return (
    <header style={{ display: 'flex', alignItems: 'center', padding: `${0.012 * w}px ${props.margin}px` }}>
      <div
        style={{
          width: MenuSizes.logo * w,
          height: MenuSizes.logo * w,
          flexShrink: 0,
          position: 'relative',
          borderRadius: '50%',
          overflow: 'hidden',
          background: AppColors.white,
          boxShadow: '0 0 10px rgba(0, 0, 0, 0.15)',
          willChange: 'transform',
        }}
      >
        <FadeInImage
          src={props.logo}
          width={200}
          height={200}
          eager
          fit="fill"
          fallback={<AppIcon name="image" size={MenuSizes.logoFallbackIcon * w} color={AppColors.grey} />}
          fallbackBackground={AppColors.lightFill}
        />
      </div>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          marginLeft: MenuSizes.headerGap * w,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <h1
          style={{
            margin: 0,
            minWidth: 0,
            fontSize: MenuSizes.placeTitle * w,
            fontWeight: 700,
            ...ONE_LINE,
          }}
        >
          {placeTitleText(props.placeName)}
        </h1>
        <button
          type="button"
          onClick={props.onChangeTable}
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 6,
            flexShrink: 0,
            marginLeft: 8,
            padding: '4px 10px',
            border: `1.5px solid ${AppColors.brand}`,
            borderRadius: 6,
            background: AppColors.brandTint,
            color: AppColors.brand,
            fontFamily: 'Inter',
            fontWeight: 700,
            fontSize: Math.max(19, MenuSizes.placeTitle * w),
            whiteSpace: 'nowrap',
            cursor: 'pointer',
          }}
        >
          <AppIcon name="table" size={20} color={AppColors.brand} />
          {tr('Mesa {table}', { table: props.tableNumber })}
          <AppIcon name="edit" size={18} color={AppColors.brand} />
        </button>
      </div>
      <RoundButton
        label={tr('Menu')}
        icon="menu"
        {...roundButtonLook}
        onPress={props.onSideMenu}
        style={{ flexShrink: 0, marginLeft: MenuSizes.headerGap * w }}
      />
      {props.searchActive ? (
        <button
          type="button"
          onClick={props.onClearSearch}
          style={{ ...pillStyle(AppColors.brand), marginLeft: MenuSizes.headerGapWide * w }}
        >
          <AppIcon name="close" size={20} color={AppColors.white} />
          {tr(MENU_SEARCH_TEXTS.clear)}
        </button>
      ) : (
        <RoundButton
          label={tr('Buscar')}
          icon="search"
          {...roundButtonLook}
          onPress={props.onSearch}
          style={{ flexShrink: 0, marginLeft: MenuSizes.headerGapWide * w }}
        />
      )}
      <span style={{ width: MenuSizes.headerGapWide * w, flexShrink: 0 }} />
      {props.showsBill && (
        <button
          type="button"
          onClick={props.onBill}
          style={{ ...pillStyle(AppColors.openGreen), marginRight: 12 }}
        >
          <AppIcon name="receipt" size={22} color={AppColors.white} />
          {tr(MENU_HEADER_TEXTS.bill)}
        </button>
      )}
      <button
        type="button"
        aria-label={cartBadge ? `${tr(MENU_HEADER_TEXTS.cart)}, ${cartBadge}` : tr(MENU_HEADER_TEXTS.cart)}
        onClick={props.onCart}
        style={pillStyle(AppColors.brand)}
      >
        <AppIcon name="shoppingBag" size={22} color={AppColors.white} />
        {tr(MENU_HEADER_TEXTS.cart)}
        {cartBadge && (
          <span
            data-testid="cart-count"
            style={{
              minWidth: 28,
              height: 28,
              padding: '0 6px',
              boxSizing: 'border-box',
              borderRadius: 14,
              background: AppColors.white,
              color: AppColors.brand,
              ...CENTRED,
              display: 'inline-flex',
              fontSize: 19,
              fontWeight: 700,
            }}
          >
            {cartBadge}
          </span>
        )}
      </button>
      <span style={{ marginLeft: MenuSizes.headerGap * w, flexShrink: 0 }}>
        <LanguageChoice />
      </span>
    </header>
  );
}

/** The header's filled pills: "Pagar a conta", "Pedido", "Limpar busca". */
function pillStyle(background: string) {
  return {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 8,
    flexShrink: 0,
    height: 48,
    padding: '0 18px',
    border: 'none',
    borderRadius: 24,
    background,
    color: AppColors.white,
    fontFamily: 'Inter',
    fontWeight: 700,
    fontSize: 19,
    whiteSpace: 'nowrap',
    cursor: 'pointer',
  } as const;
}
