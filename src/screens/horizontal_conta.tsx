/**
 * The bill of the tablet's current order ("Sua conta"), followed live: the items (cancelled ones left out), the
 * order's stored totals, the payments received, and on the right either the green "Pagamento recebido" panel or
 * the choices to split or pay the bill. The screen writes nothing; amounts go on in cents.
 */
import { useRef, useState, type ReactNode } from 'react';
import { useAppState, type FFAppState } from '../app_state';
import type { OrdersRecord } from '../backend/schema/orders_record';
import { AppNavigation, ScreenNavigation } from '../core/navigation';
import { useGuestText } from '../core/language';
import { AppColors, AppSizes } from '../core/theme';
import { useLiveStream } from '../core/use_live_stream';
import { billFigures, billItems, isBillPaid, overpaidMessage, remainingCents } from '../rules/bill_figures';
import { CircularProgressIndicator } from '../morvel/morvel_widgets';
import { useMounted, useNavigator, useRoute } from '../platform/navigator';
import { useBrowserOnline } from '../platform/online_status';
import { useScreenSize } from '../platform/screen_size';
import { useBillServices } from '../services/bill_services';
import { AppIcon } from '../widgets/app_icons';
import { BillItemRows } from '../widgets/bill_item_rows';
import { FigureRow, PanelButton } from '../widgets/payment_panel';

type OrderReference = NonNullable<FFAppState['order']>;

const SPLIT_BUSY_MS = 100;
const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function HorizontalConta() {
  const { width: w, height: h } = useScreenSize();
  const { close } = useRoute();
  const tableNumber = useAppState((s) => s.qmrTableNumber);
  const order = useAppState((s) => s.order);
  const tr = useGuestText();

  return (
    <section
      aria-labelledby="conta-title"
      style={{
        position: 'relative',
        height: '100vh',
        background: AppColors.pageBackground,
        fontFamily: 'Inter',
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: 0.578 * w,
          height: h,
          background: AppColors.white,
          color: AppColors.mainText,
        }}
      >
        <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 0.149 * h }}>
          <button
            type="button"
            onClick={() => close()}
            style={{
              position: 'absolute',
              left: 0.035 * w,
              top: 0.045 * h,
              height: 0.06 * h,
              padding: `0 ${0.012 * w}px`,
              display: 'flex',
              alignItems: 'center',
              gap: 6,
              border: 'none',
              borderRadius: AppSizes.panelRadius,
              background: AppColors.backButton,
              color: AppColors.white,
              fontFamily: 'Inter',
              fontWeight: 600,
              fontSize: 0.012 * w,
              cursor: 'pointer',
            }}
          >
            <AppIcon name="arrowBack" size={0.015 * w} color={AppColors.white} />
            {tr('Voltar')}
          </button>
          <h1
            id="conta-title"
            style={{
              position: 'absolute',
              left: 0.176 * w,
              top: 0.045 * h,
              margin: 0,
              lineHeight: `${0.06 * h}px`,
              fontSize: 0.022 * w,
              fontWeight: 700,
            }}
          >
            {tr('Sua conta')}
          </h1>
          <span
            style={{
              position: 'absolute',
              left: 0.461 * w,
              top: 0.05 * h,
              padding: `${0.008 * h}px ${0.012 * w}px`,
              borderRadius: AppSizes.pillRadius,
              background: AppColors.lightFill,
              fontSize: 0.012 * w,
              fontWeight: 600,
            }}
          >
            {tr('Mesa {table}', { table: tableNumber })}
          </span>
        </div>
        <div
          style={{
            position: 'absolute',
            top: 0.149 * h,
            left: 0,
            right: 0,
            height: 1,
            background: AppColors.lightGrey,
          }}
        />
        {order && <StaleBillNotice key={order.path} order={order} />}
        {order && <BillColumn key={order.path} order={order} />}
      </div>
      {order && <RightPanel key={order.path} order={order} />}
    </section>
  );
}

/**
 * Under the title while the bill's figures may be old: the browser has no connection, or the order shown is the
 * tablet's cached copy; gone once the server's data arrives.
 */
function StaleBillNotice({ order }: { order: OrderReference }) {
  const { width: w, height: h } = useScreenSize();
  const services = useBillServices();
  const fromServer = useLiveStream(() => services.watchOrderFromServer(order), order.path).value;
  const online = useBrowserOnline();
  const tr = useGuestText();
  if (online && fromServer !== false) return null;
  return (
    <p
      role="status"
      style={{
        position: 'absolute',
        left: 0.176 * w,
        right: 0.035 * w,
        top: 0.108 * h,
        margin: 0,
        fontSize: 0.011 * w,
        fontWeight: 600,
        color: AppColors.errorDark,
      }}
    >
      {tr('Sem conexão: valores podem estar desatualizados.')}
    </p>
  );
}

function BillColumn({ order }: { order: OrderReference }) {
  const { width: w, height: h } = useScreenSize();
  const services = useBillServices();
  const orderStream = useLiveStream(() => services.watchOrder(order), order.path);
  const items = useLiveStream(() => services.watchOrderItems(order), order.path);
  const payments = useLiveStream(() => services.watchPaidPayments(order), order.path);
  const tr = useGuestText();
  const hideProgress = useAppState((s) => s.hidePreparationStatus);
  const scrollRef = useRef<HTMLDivElement>(null);

  const frame = (content: ReactNode) => (
    <div
      ref={scrollRef}
      style={{
        position: 'absolute',
        top: 0.167 * h,
        left: 0,
        width: 0.578 * w,
        height: 0.833 * h,
        boxSizing: 'border-box',
        overflowY: 'auto',
        padding: `0 ${0.036 * w}px ${0.04 * h}px`,
      }}
    >
      {content}
    </div>
  );
  const centred = (content: ReactNode) =>
    frame(<div style={{ display: 'flex', justifyContent: 'center', paddingTop: 0.1 * h }}>{content}</div>);

  if (orderStream.error !== undefined) {
    return centred(
      <p style={{ color: AppColors.errorDark, margin: 0 }}>{tr('Erro ao carregar dados da conta')}</p>,
    );
  }
  if (!orderStream.value) return centred(<CircularProgressIndicator color={AppColors.brand} />);
  if (items.error !== undefined) {
    return centred(<p style={{ color: AppColors.errorDark, margin: 0 }}>{tr('Erro ao carregar itens')}</p>);
  }
  if (!items.value) return centred(<CircularProgressIndicator color={AppColors.brand} />);

  const figures = billFigures(orderStream.value, items.value, payments.value ?? [], tr);
  const shownItems = billItems(items.value);
  const text = 0.012 * w;
  return frame(
    <>
      <BillItemRows
        rows={figures.itemRows}
        items={shownItems}
        showProgress={!hideProgress}
        scrollRef={scrollRef}
        viewport={{ width: 0.578 * w, height: 0.833 * h }}
        w={w}
        h={h}
      />
      {figures.itemRows.length === 0 && (
        <p style={{ color: AppColors.greyText, fontSize: text }}>{tr('Nenhum item encontrado')}</p>
      )}
      <div style={{ height: 1, background: AppColors.lightGrey, margin: `${0.02 * h}px 0` }} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 0.01 * h, fontSize: text }}>
        {figures.totalRows.map((row) => (
          <FigureRow
            key={row.label}
            label={tr(row.label)}
            value={row.value}
            style={
              row.label === 'Total'
                ? { fontSize: Math.max(24, 0.018 * w), fontWeight: 700, color: AppColors.brand }
                : row.label === 'Desconto'
                  ? { color: AppColors.successStrong }
                  : undefined
            }
          />
        ))}
        {figures.paymentRows.length > 0 && (
          <>
            <div style={{ height: 1, background: AppColors.lightGrey, margin: `${0.01 * h}px 0` }} />
            <h2 style={{ margin: 0, fontSize: 0.014 * w }}>{tr('Pagamentos')}</h2>
            <ul aria-label={tr('Pagamentos')} style={{ listStyle: 'none', margin: 0, padding: 0 }}>
              {figures.paymentRows.map((row, index) => (
                <li
                  key={index}
                  style={{
                    display: 'flex',
                    justifyContent: 'space-between',
                    padding: `${0.005 * h}px 0`,
                    color: row.refunded ? AppColors.errorDark : undefined,
                    textDecoration: row.refunded ? 'line-through' : undefined,
                  }}
                >
                  <span>{row.label}</span>
                  <span>{row.value}</span>
                </li>
              ))}
            </ul>
            <FigureRow label={tr('Total pago')} value={figures.totalPaidText} />
            <FigureRow
              label={tr('Faltando pagamento')}
              value={figures.missingPaymentText}
              style={{ color: AppColors.brand, fontWeight: 700, fontSize: Math.max(19, text) }}
            />
            {figures.overpaidText !== null && (
              <FigureRow
                label={tr('Pago a mais')}
                value={figures.overpaidText}
                style={{ color: AppColors.errorDark, fontWeight: 700 }}
              />
            )}
          </>
        )}
      </div>
    </>,
  );
}

function RightPanel({ order }: { order: OrderReference }) {
  const { width: w, height: h } = useScreenSize();
  const services = useBillServices();
  const navigator = useNavigator();
  const isShown = useMounted();
  const orderStream = useLiveStream(() => services.watchOrder(order), order.path);
  const payments = useLiveStream(() => services.watchPaidPayments(order), order.path);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const orderRecord: OrdersRecord | undefined = orderStream.value;
  const tr = useGuestText();

  const box = {
    position: 'absolute' as const,
    left: 0.62 * w,
    top: 0.149 * h,
    width: 0.35 * w,
  };

  if (isBillPaid(orderRecord, payments.value)) {
    const overpaid = overpaidMessage(orderRecord!, payments.value!, tr);
    return (
      <div
        role="status"
        style={{
          ...box,
          height: 0.6 * h,
          borderRadius: AppSizes.panelRadius,
          background: AppColors.successStrong,
          color: AppColors.white,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 0.02 * h,
          fontSize: 0.025 * w,
          fontWeight: 700,
          textAlign: 'center',
        }}
      >
        <AppIcon name="checkCircle" size={0.06 * w} color={AppColors.white} />
        <span style={{ whiteSpace: 'pre-line' }}>{tr('Pagamento\nrecebido')}</span>
        {overpaid !== null && (
          <span style={{ fontSize: 0.014 * w, fontWeight: 600, padding: `0 ${0.02 * w}px` }}>{overpaid}</span>
        )}
      </div>
    );
  }

  async function guarded(run: () => Promise<void>) {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await run();
    } finally {
      running.current = false;
      if (isShown()) setBusy(false);
    }
  }

  type SplitScreen =
    | 'HorizontalDividirAContaPaguePorProduto'
    | 'HorizontalDividirAContaPagueValor'
    | 'HorizontalDividirAContaDividirIgualmente';
  const openSplit = (name: SplitScreen) =>
    guarded(async () => {
      if (orderRecord) {
        ScreenNavigation.push(navigator, undefined, name, {
          amountCents: remainingCents(orderRecord, payments.value ?? []),
        });
      }
      await delay(SPLIT_BUSY_MS);
    });

  const payAll = () => {
    if (!orderRecord) return;
    return guarded(async () => {
      await AppNavigation.goToPaymentMethodsPage(
        navigator,
        remainingCents(orderRecord, payments.value ?? []),
      );
    });
  };

  const buttonWidth = 0.35 * w;
  return (
    <section
      aria-labelledby="dividir-title"
      style={{ ...box, display: 'flex', flexDirection: 'column', gap: 0.02 * h }}
    >
      <h2 id="dividir-title" style={{ margin: 0, fontSize: 0.02 * w, color: AppColors.mainText }}>
        {tr('Dividir a conta')}
      </h2>
      <p style={{ margin: 0, fontSize: 0.012 * w, color: AppColors.greyText }}>
        {tr('Você pode pagar a sua parte selecionando uma das opções abaixo')}
      </p>
      <PanelButton
        text={tr('Pague por produtos')}
        kind="outlined"
        width={buttonWidth}
        busy={busy}
        onPressed={() => openSplit('HorizontalDividirAContaPaguePorProduto')}
      />
      <PanelButton
        text={tr('Pagar um valor específico')}
        kind="outlined"
        width={buttonWidth}
        busy={busy}
        onPressed={() => openSplit('HorizontalDividirAContaPagueValor')}
      />
      <PanelButton
        text={tr('Dividir a conta igualmente')}
        kind="outlined"
        width={buttonWidth}
        busy={busy}
        onPressed={() => openSplit('HorizontalDividirAContaDividirIgualmente')}
      />
      <div style={{ marginTop: 0.02 * h }}>
        <PanelButton
          text={tr('Pagar Tudo')}
          kind="filled"
          width={buttonWidth}
          busy={busy}
          onPressed={() => void payAll()}
        />
      </div>
    </section>
  );
}
