/**
 * Paying by product: the current order's payable items (read once when the screen opens), grouped into product
 * lines the guest ticks, the order's service percentage on top, capped at the bill's remaining amount. "Continuar"
 * closes the screen and opens the payment methods over the bill; nothing ticked stays with the message.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { OrdersRecord } from '../backend/schema/orders_record';
import { AppNavigation } from '../core/navigation';
import { AppColors, AppSizes } from '../core/theme';
import {
  productContinue,
  productLines,
  productSelectionFigures,
  servicePercentage,
  toggleProduct,
  type ProductLine,
} from '../rules/pay_by_product';
import { formatPlainCents } from '../rules/payment_amount';
import { CircularProgressIndicator } from '../morvel/morvel_widgets';
import { useMounted, useNavigator, useRoute, useSnackBarWhile } from '../platform/navigator';
import { useScreenSize } from '../platform/screen_size';
import { useBillServices } from '../services/bill_services';
import { AppIcon } from '../widgets/app_icons';
import { FigureRow, PanelHeader, PaymentPanel, SplitActions } from '../widgets/payment_panel';
import { currentSession } from '../session';
import { useGuestText } from '../core/language';
import { knownText } from '../rules/guest_texts/catalogue';
import type { HorizontalDividirAContaPaguePorProdutoProps } from '../core/screen_props';

/** The hint stays while more than this many pixels of the list remain below. */
const SCROLL_HINT_SLACK = 10;

export function HorizontalDividirAContaPaguePorProduto({
  amountCents,
}: HorizontalDividirAContaPaguePorProdutoProps) {
  const { width: w, height: h } = useScreenSize();
  const tr = useGuestText();
  const services = useBillServices();
  const navigator = useNavigator();
  const { close } = useRoute();
  const isShown = useMounted();
  const [loading, setLoading] = useState(() => currentSession().order !== null);
  const [lines, setLines] = useState<ProductLine[]>([]);
  const [order, setOrder] = useState<OrdersRecord | undefined>(undefined);
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  const [hint, setHint] = useState(false);
  const list = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const current = currentSession().order;
    if (!current) return;
    (async () => {
      try {
        const record = await services.readOrderOnce(current);
        if (!isShown()) return;
        setOrder(record);
        const items = await services.readOrderItemsOnce(current);
        if (!isShown()) return;
        setLines(productLines(items));
      } catch (error) {
        console.log(`Erro ao carregar pedidos: ${String(error)}`);
      } finally {
        if (isShown()) setLoading(false);
      }
    })();
    // Read once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const checkHint = () => {
    const node = list.current;
    if (!node) return;
    const extent = node.scrollHeight - node.clientHeight;
    setHint(extent > 0 && extent - SCROLL_HINT_SLACK > node.scrollTop);
  };
  useLayoutEffect(checkHint, [lines, loading]);

  const figures = productSelectionFigures(lines, selected, servicePercentage(order), amountCents);
  // "Selecione pelo menos um produto para continuar" goes once a product is ticked.
  const showRefusal = useSnackBarWhile(!productContinue(figures).payable);

  function continuePayment() {
    const decision = productContinue(figures);
    if (!decision.payable) {
      showRefusal({
        message: knownText(tr, decision.message),
        backgroundColor: AppColors.cappedOrange,
        durationMs: 4000,
      });
      return;
    }
    close();
    AppNavigation.goToPaymentMethods(navigator, decision.cents);
  }

  const text = 0.012 * w;
  return (
    <PaymentPanel titleId="produto-title">
      <PanelHeader titleId="produto-title" title={tr('Pague por produtos')} amountText="" />
      <FigureRow
        label={tr('Valor restante da conta:')}
        value={formatPlainCents(amountCents)}
        style={{ fontSize: text, marginTop: 0.015 * h }}
        valueStyle={{ fontWeight: 700 }}
      />
      <div style={{ position: 'relative', flex: 1, minHeight: 0, marginTop: 0.015 * h }}>
        <div
          ref={list}
          onScroll={checkHint}
          role="group"
          aria-label={tr('Produtos do pedido')}
          style={{
            height: '100%',
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            gap: 0.01 * h,
          }}
        >
          {loading ? (
            <div
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 12,
                padding: 0.05 * h,
              }}
            >
              <CircularProgressIndicator color={AppColors.brand} />
              <span>{tr('Carregando pedidos...')}</span>
            </div>
          ) : lines.length === 0 ? (
            <p style={{ textAlign: 'center', color: AppColors.greyText }}>
              {tr('Nenhum pedido encontrado para esta sessão')}
            </p>
          ) : (
            lines.map((line) => {
              const ticked = selected.has(line.key);
              return (
                <div
                  key={line.key}
                  role="checkbox"
                  aria-checked={ticked}
                  tabIndex={0}
                  onClick={() => setSelected((keys) => toggleProduct(keys, line.key))}
                  onKeyDown={(event) => {
                    if (event.key === ' ' || event.key === 'Enter')
                      setSelected((keys) => toggleProduct(keys, line.key));
                  }}
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 0.01 * w,
                    padding: `${0.015 * h}px ${0.012 * w}px`,
                    border: `2px solid ${ticked ? AppColors.accent : AppColors.lightGrey}`,
                    borderRadius: AppSizes.panelRadius,
                    background: ticked ? AppColors.brandLight : AppColors.white,
                    fontSize: text,
                    cursor: 'pointer',
                  }}
                >
                  <span
                    aria-hidden="true"
                    style={{
                      width: 0.015 * w,
                      height: 0.015 * w,
                      boxSizing: 'border-box',
                      borderRadius: '50%',
                      border: `2px solid ${ticked ? AppColors.accent : AppColors.lightGrey}`,
                      background: ticked ? AppColors.accent : AppColors.white,
                      flexShrink: 0,
                    }}
                  />
                  <span style={{ flex: 1 }}>{line.label}</span>
                  <span style={{ fontWeight: 700 }}>{formatPlainCents(line.totalCents)}</span>
                </div>
              );
            })
          )}
        </div>
        {hint && (
          <div
            aria-hidden="true"
            style={{
              position: 'absolute',
              right: 8,
              bottom: 8,
              display: 'flex',
              alignItems: 'center',
              gap: 6,
              padding: '6px 12px',
              borderRadius: AppSizes.panelRadius,
              background: AppColors.scrollHint,
              color: AppColors.white,
              fontSize: 0.01 * w,
            }}
          >
            <AppIcon name="arrowDown" size={0.012 * w} color={AppColors.white} />
            {tr('Role para ver mais')}
          </div>
        )}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 6, marginTop: 0.015 * h, fontSize: text }}>
        <FigureRow label={tr('Subtotal')} value={formatPlainCents(figures.subtotalCents)} />
        <FigureRow label={tr('Serviço')} value={formatPlainCents(figures.serviceCents)} />
        <FigureRow
          label={tr(figures.capped ? 'Total (limitado)' : 'Total')}
          value={formatPlainCents(figures.finalCents)}
          style={{
            fontSize: Math.max(19, 0.015 * w),
            fontWeight: 700,
            color: figures.capped ? AppColors.cappedOrange : AppColors.brand,
          }}
        />
        {figures.capped && (
          <div style={{ color: AppColors.cappedOrange, fontSize: 0.01 * w }}>
            {tr('Valor limitado ao restante da conta')}
          </div>
        )}
      </div>
      <SplitActions onCancel={() => close()} onContinue={continuePayment} />
    </PaymentPanel>
  );
}
