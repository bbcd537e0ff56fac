/**
 * Choice of the open order ("comanda") this tablet continues, when the chosen table already has active orders,
 * or "Nova Comanda" for a new one. The choice is stored and the welcome screen follows.
 */
import { useState, type ReactNode } from 'react';
import type { OrdersRecord } from '../backend/schema/orders_record';
import { ScreenNavigation } from '../core/navigation';
import { countLine, formatOpenedAt } from '../rules/setup_rules';
import { AppColors, AppSizes } from '../core/theme';
import { usePlaceProvider } from '../custom_code/widgets/place_observer';
import { moneyText } from '../rules/money_text';
import { CircularProgressIndicator } from '../morvel/morvel_widgets';
import { useMounted, useNavigator } from '../platform/navigator';
import { useScreenSize } from '../platform/screen_size';
import { AppIcon } from '../widgets/app_icons';
import { choiceColumnStyle, choiceGridStyle } from '../widgets/choice_list_style';
import { IconSquare } from '../widgets/icon_square';
import { PlacePictureArea } from '../widgets/place_picture_area';
import { RoundLogo } from '../widgets/round_logo';
import { SetupPage } from '../widgets/setup_page';
import { SetupPageHeader } from '../widgets/setup_page_header';
import { openOrder } from '../session';
import { FILL_COLUMN } from '../widgets/style_primitives';
import type { OrderSelectionScreenProps } from '../core/screen_props';
import { useIdleShowcaseHold } from '../widgets/inactivity_detector';

const NEW_ORDER = 'new';

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function OrderSelectionScreen({ tableNumber, orders }: OrderSelectionScreenProps) {
  const provider = usePlaceProvider();
  const navigator = useNavigator();
  // Staff setting the tablet up may pause: no showcase covers the set-up.
  useIdleShowcaseHold();
  const isShown = useMounted();
  const { width: w, height: h, isLandscape } = useScreenSize();
  const [selectedOrderId, setSelectedOrderId] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  const place = provider.isLoaded ? provider.place : undefined;

  async function selectOrder(order: OrdersRecord | null) {
    setLoading(true);
    try {
      openOrder(order);
      await delay(300);
      if (!isShown()) return;
      ScreenNavigation.replaceWith(navigator, 'HorizontalStart');
    } catch (error) {
      if (!isShown()) return;
      navigator.showSnackBar({ message: `Erro ao selecionar comanda: ${String(error)}` });
      setLoading(false);
    }
  }

  function choose(order: OrdersRecord | null) {
    if (loading) return;
    setSelectedOrderId(order === null ? NEW_ORDER : order.reference.id);
    void selectOrder(order);
  }

  // The set-up road replaces every screen, so there may be nothing below: then go back to the table choice.
  function goBack() {
    if (!navigator.pop()) ScreenNavigation.replaceWith(navigator, 'TableSelectionScreen');
  }

  const fontBase = isLandscape ? 0.0115 * w : 0.032 * w;
  const cards: ReactNode[] = [
    ...orders.map((order) => (
      <OrderCard
        key={order.reference.id}
        order={order}
        chosen={selectedOrderId === order.reference.id}
        loading={loading}
        fontBase={fontBase}
        onChoose={() => choose(order)}
      />
    )),
    <NewOrderCard
      key={NEW_ORDER}
      chosen={selectedOrderId === NEW_ORDER}
      loading={loading}
      fontBase={fontBase}
      onChoose={() => choose(null)}
    />,
  ];

  // Landscape: three columns of cards 1.8 times as wide as tall; portrait: one card under the other.
  const list = (
    <div
      role="listbox"
      aria-label="Comandas"
      tabIndex={0}
      style={isLandscape ? choiceGridStyle(3, 0.025 * h, 0.02 * w) : choiceColumnStyle(12)}
    >
      {cards.map((card, index) => (
        <div
          key={index}
          style={
            isLandscape
              ? { aspectRatio: '1.8', display: 'flex', minWidth: 0 }
              : { display: 'flex', flexShrink: 0 }
          }
        >
          {card}
        </div>
      ))}
    </div>
  );

  const backButton = (
    <button
      type="button"
      aria-label="Voltar"
      onClick={goBack}
      style={{
        border: 'none',
        background: 'transparent',
        padding: 4,
        cursor: 'pointer',
        color: AppColors.white,
      }}
    >
      <AppIcon name="arrowBack" size={28} />
    </button>
  );

  if (isLandscape) {
    return (
      <SetupPage>
        <SetupPageHeader logo={place?.logo ?? ''}>
          <div style={{ flex: 1 }}>
            <div style={{ fontWeight: 700, fontSize: 0.02 * w }}>{`Mesa ${tableNumber}`}</div>
            <div style={{ color: 'rgba(255, 255, 255, 0.9)', fontSize: 0.012 * w }}>
              Selecione uma comanda
            </div>
          </div>
          {backButton}
        </SetupPageHeader>
        <div
          style={{
            ...FILL_COLUMN,
            gap: 0.02 * h,
            padding: `${0.03 * h}px ${0.03 * w}px`,
          }}
        >
          <div style={{ fontWeight: 600, fontSize: fontBase * 1.3 }}>{countLine(orders.length)}</div>
          {list}
        </div>
      </SetupPage>
    );
  }

  return (
    <SetupPage>
      <PlacePictureArea photo={place?.mainPhoto ?? ''} tenths={2}>
        <div style={{ position: 'absolute', left: 15, top: 'calc(env(safe-area-inset-top) + 10px)' }}>
          {backButton}
        </div>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 15,
          }}
        >
          <RoundLogo src={place?.logo ?? ''} size={0.15 * w} />
          <div
            style={{ color: AppColors.white, fontWeight: 700, fontSize: 0.045 * w }}
          >{`Mesa ${tableNumber}`}</div>
        </div>
      </PlacePictureArea>
      <div
        style={{
          ...FILL_COLUMN,
          gap: 0.015 * h,
          padding: `${0.02 * h}px ${0.04 * w}px`,
        }}
      >
        <div style={{ textAlign: 'center', fontWeight: 700, fontSize: fontBase * 1.5 }}>
          Selecione uma comanda
        </div>
        <div style={{ textAlign: 'center', color: AppColors.greyText, fontSize: fontBase }}>
          {countLine(orders.length)}
        </div>
        {list}
      </div>
    </SetupPage>
  );
}

function CardFrame(props: {
  chosen: boolean;
  loading: boolean;
  fill: string;
  border: string;
  shadow: string;
  onChoose: () => void;
  children: ReactNode;
}) {
  return (
    <div
      role="option"
      aria-selected={props.chosen}
      aria-disabled={props.loading || undefined}
      onClick={() => {
        if (!props.loading) props.onChoose();
      }}
      style={{
        flex: 1,
        minWidth: 0,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 16,
        borderRadius: AppSizes.tileRadius,
        background: props.fill,
        border: props.border,
        boxShadow: props.shadow,
        cursor: props.loading ? 'default' : 'pointer',
        transition: 'background 200ms, border-color 200ms, box-shadow 200ms, color 200ms',
      }}
    >
      {props.children}
    </div>
  );
}

function OrderCard({
  order,
  chosen,
  loading,
  fontBase,
  onChoose,
}: {
  order: OrdersRecord;
  chosen: boolean;
  loading: boolean;
  fontBase: number;
  onChoose: () => void;
}) {
  const name = order.userName ? order.userName : 'Cliente sem nome';
  const date = order.date;
  const totalPaid = order.totalPaid ?? 0;
  const strong = chosen ? AppColors.white : AppColors.mainText;
  const weak = chosen ? AppColors.white : AppColors.greyText;
  return (
    <CardFrame
      chosen={chosen}
      loading={loading}
      fill={chosen ? AppColors.brand : AppColors.white}
      border={chosen ? `3px solid ${AppColors.brand}` : `2px solid ${AppColors.lightGrey}`}
      shadow={chosen ? '0 6px 14px rgba(233, 78, 27, 0.35)' : '0 2px 4px rgba(0, 0, 0, 0.08)'}
      onChoose={onChoose}
    >
      <AppIcon name="receipt" size={fontBase * 2.2} color={chosen ? AppColors.white : AppColors.brand} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <div
          style={{
            fontWeight: 700,
            fontSize: fontBase * 1.2,
            color: strong,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {name}
        </div>
        <div style={{ fontSize: fontBase * 0.9, color: weak }}>
          {date ? `Aberta em: ${formatOpenedAt(date)}` : 'Data não disponível'}
        </div>
        <div style={{ fontSize: fontBase, fontWeight: 600, color: strong }}>
          {`Total: ${moneyText(order.priceTotal ?? 0)}`}
        </div>
        {totalPaid > 0 && (
          <div style={{ fontSize: fontBase * 0.9, color: weak }}>
            {`Pago: ${moneyText(totalPaid)} | Pendente: ${moneyText(order.missingPayment ?? 0)}`}
          </div>
        )}
      </div>
      {chosen && loading ? (
        <CircularProgressIndicator size={20} strokeWidth={2.5} color={AppColors.white} />
      ) : (
        <AppIcon name="arrowForward" size={fontBase * 1.5} color={weak} />
      )}
    </CardFrame>
  );
}

function NewOrderCard({
  chosen,
  loading,
  fontBase,
  onChoose,
}: {
  chosen: boolean;
  loading: boolean;
  fontBase: number;
  onChoose: () => void;
}) {
  const iconBox = fontBase * 2.8;
  return (
    <CardFrame
      chosen={chosen}
      loading={loading}
      fill={chosen ? AppColors.openGreen : AppColors.white}
      border={chosen ? `3px solid ${AppColors.openGreen}` : `2px solid ${AppColors.openGreen}`}
      shadow="0 2px 4px rgba(0, 0, 0, 0.08)"
      onChoose={onChoose}
    >
      <IconSquare size={iconBox} background={AppColors.openGreenLight}>
        <AppIcon name="add" size={iconBox * 0.65} color={AppColors.openGreen} />
      </IconSquare>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <div
          style={{
            fontWeight: 700,
            fontSize: fontBase * 1.2,
            color: chosen ? AppColors.white : AppColors.openGreen,
          }}
        >
          Nova Comanda
        </div>
        <div style={{ fontSize: fontBase * 0.9, color: chosen ? AppColors.white : AppColors.greyText }}>
          Iniciar uma nova comanda nesta mesa
        </div>
      </div>
      {chosen && loading ? (
        <CircularProgressIndicator size={20} strokeWidth={2.5} color={AppColors.white} />
      ) : (
        <AppIcon
          name="arrowForward"
          size={fontBase * 1.5}
          color={chosen ? AppColors.white : AppColors.openGreen}
        />
      )}
    </CardFrame>
  );
}
