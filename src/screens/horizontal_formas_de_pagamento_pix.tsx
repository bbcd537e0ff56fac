/**
 * Paying an amount by PIX. The payment began on the tap that opened this screen (`PixPayment`: one call to the
 * trusted side, which finds or creates the payment and charges it): the screen shows the code it answers as a QR
 * Code and follows the order's paid payments live (the bill below follows the same ones, so this costs no request
 * of its own), reopened after an error, a reconnection or a retry. When the backend marks the payment paid,
 * "Pagamento recebido" shows and 5 s later a new bill replaces the bill it started from and every payment screen
 * above it. A failed charge shows the red "Erro ao gerar QR Code" box; offline, the guest reads "Sem conexão.
 * Tente novamente." and may try again (the same request); a refusal shows its line in the guest's language.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { NO_CONNECTION_MESSAGE } from '../core/bounded_write';
import { AppNavigation } from '../core/navigation';
import { AppColors, AppSizes } from '../core/theme';
import { useRecoveringLiveStream } from '../core/use_live_stream';
import { formatPlainCents } from '../rules/payment_amount';
import { CircularProgressIndicator } from '../morvel/morvel_widgets';
import { useMounted, useNavigator, useRoute } from '../platform/navigator';
import { useScreenSize } from '../platform/screen_size';
import { useBillServices, type PixPaymentStart } from '../services/bill_services';
import { AppIcon } from '../widgets/app_icons';
import { PanelButton, PanelHeader, PaymentPanel } from '../widgets/payment_panel';
import { PixQrCode } from '../widgets/pix_qr_code';
import { useGuestText } from '../core/language';
import { refusalMessage } from '../rules/refusals';
import type { HorizontalFormasDePagamentoPixProps } from '../core/screen_props';

/** How long "Pagamento recebido" shows before the bill replaces this screen. */
export const PIX_REDIRECT_MS = 5000;

type Charge = { kind: 'loading' } | PixPaymentStart;

export function HorizontalFormasDePagamentoPix({
  amountCents,
  payment,
}: HorizontalFormasDePagamentoPixProps) {
  const { width: w, height: h } = useScreenSize();
  const tr = useGuestText();
  const services = useBillServices();
  const navigator = useNavigator();
  const { close } = useRoute();
  const isShown = useMounted();
  const [charge, setCharge] = useState<Charge>({ kind: 'loading' });
  const [received, setReceived] = useState(false);
  // The payment being followed, once an answer named it (kept through a retry without an answer).
  const [paymentId, setPaymentId] = useState<string | null>(null);
  // Each try (the first and every "Tentar novamente") opens the stream afresh.
  const [attempt, setAttempt] = useState(0);
  const started = useRef(false);

  async function follow(start: Promise<PixPaymentStart>) {
    setCharge({ kind: 'loading' });
    setAttempt((n) => n + 1);
    const result = await start;
    if (!isShown()) return;
    if ('paymentId' in result && result.paymentId !== null) setPaymentId(result.paymentId);
    setCharge(result);
  }

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void follow(payment.first);
    // Runs once per opening; a retry is the guest's own tap.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Followed through errors and reconnections: the confirmation shows whatever happened to the connection.
  const order = payment.order;
  const live = useRecoveringLiveStream(
    () => (order && paymentId ? services.watchPaidPayments(order) : null),
    order && paymentId ? `${order.path} ${paymentId}` : null,
    attempt,
  );
  const paid = live.value?.some((each) => each.reference.id === paymentId && each.paid) === true;

  // Seen paid once, received for good: the flag is set only once per screen.
  if (paid && !received) setReceived(true);

  useEffect(() => {
    if (!received) return;
    const timer = setTimeout(() => {
      if (isShown()) AppNavigation.backToBillAfterPayment(navigator);
    }, PIX_REDIRECT_MS);
    return () => clearTimeout(timer);
  }, [received, isShown, navigator]);

  const qrSize = 0.2 * w;
  const box = (background: string, content: ReactNode, extra: CSSProperties = {}) => (
    <div
      style={{
        width: qrSize,
        height: qrSize,
        boxSizing: 'border-box',
        background,
        borderRadius: AppSizes.panelRadius,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        ...extra,
      }}
    >
      {content}
    </div>
  );

  let qrContent: ReactNode;
  if (received) {
    qrContent = box(
      AppColors.successStrong,
      <>
        <AppIcon name="checkCircle" size={0.05 * w} color={AppColors.white} />
        <span style={{ marginTop: 8, whiteSpace: 'pre-line' }}>{tr('Pagamento\nrecebido')}</span>
      </>,
      { color: AppColors.white, fontWeight: 700, fontSize: 0.019 * w },
    );
  } else if (charge.kind === 'loading') {
    qrContent = box(AppColors.lightFill, <CircularProgressIndicator color={AppColors.brand} />);
  } else if (charge.kind === 'code') {
    qrContent = <PixQrCode code={charge.code} size={qrSize} />;
  } else if (charge.kind === 'failed') {
    qrContent = box(
      AppColors.errorLight,
      <span style={{ whiteSpace: 'pre-line' }}>{tr('Erro ao\ngerar\nQR Code')}</span>,
      { color: AppColors.errorDark, fontWeight: 700, fontSize: 0.016 * w },
    );
  } else {
    const message =
      charge.kind === 'noConnection' ? tr(NO_CONNECTION_MESSAGE) : refusalMessage(charge.refusal, tr);
    qrContent = box(
      AppColors.errorLight,
      <>
        <span style={{ padding: 12 }}>{message}</span>
        {charge.kind === 'noConnection' && (
          <PanelButton
            text={tr('Tentar novamente')}
            kind="filled"
            width={0.16 * w}
            onPressed={() => follow(payment.again())}
          />
        )}
      </>,
      { color: AppColors.errorDark, fontWeight: 600, fontSize: 0.012 * w },
    );
  }

  return (
    <PaymentPanel titleId="pix-title">
      <PanelHeader
        titleId="pix-title"
        title={tr('Pague com Pix')}
        amountText={formatPlainCents(amountCents)}
      />
      <p style={{ margin: `${0.03 * h}px 0 0`, fontSize: 0.013 * w, textAlign: 'center' }}>
        {tr('Abra o app do seu banco e use o QR Code abaixo para efetuar o pagamento.')}
      </p>
      <div
        role="status"
        aria-label={tr('QR Code')}
        style={{
          alignSelf: 'center',
          marginTop: 0.03 * h,
          width: 0.24 * w,
          height: 0.24 * w,
          boxSizing: 'border-box',
          border: `1px solid ${AppColors.lightGrey}`,
          borderRadius: AppSizes.panelRadius,
          background: AppColors.white,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {qrContent}
      </div>
      <p
        role="status"
        style={{
          margin: '20px 0 0',
          textAlign: 'center',
          fontSize: 0.012 * w,
          color: received ? AppColors.successStrong : AppColors.greyText,
          fontWeight: received ? 600 : 400,
        }}
      >
        {received
          ? tr('Redirecionando para a tela da conta...')
          : tr('O pagamento será confirmado automaticamente após a transferência PIX.')}
      </p>
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 'auto' }}>
        <PanelButton text={tr('Voltar')} kind="outlined" onPressed={() => close()} />
      </div>
    </PaymentPanel>
  );
}
