/**
 * Paying by card or cash at the waiter: as it opens, the screen tells the staff that this table wants to pay (a
 * "bill" notification with the method and the amount) and says "Garçom notificado!" only once the notification
 * was written. The write's id and clock are chosen when the screen opens and its wait is bounded: a failure or
 * "Sem conexão. Tente novamente." offers "Tentar novamente", which writes the same notification. An amount of
 * nothing is never announced.
 */
import { useEffect, useRef, useState } from 'react';
import { boundedWrite, NO_CONNECTION_MESSAGE } from '../core/bounded_write';
import { AppColors, AppSizes } from '../core/theme';
import { checkPayable, formatPlainCents } from '../rules/payment_amount';
import { waiterCallTexts, type WaiterCallStatus } from '../rules/waiter_payment';
import { useMounted, useRoute } from '../platform/navigator';
import { useScreenSize } from '../platform/screen_size';
import { useBillServices } from '../services/bill_services';
import { AppIcon } from '../widgets/app_icons';
import { PaymentIcon } from '../widgets/payment_icons';
import { PanelButton, PanelHeader, PaymentPanel } from '../widgets/payment_panel';
import { currentSession } from '../session';
import { useGuestText } from '../core/language';
import { knownText } from '../rules/guest_texts/catalogue';
import type { HorizontalFormasDePagamentoChamarGarcomProps } from '../core/screen_props';

export function HorizontalFormasDePagamentoChamarGarcom({
  amountCents,
  methodLabel,
}: HorizontalFormasDePagamentoChamarGarcomProps) {
  const { width: w, height: h } = useScreenSize();
  const tr = useGuestText();
  const services = useBillServices();
  const { close } = useRoute();
  const isShown = useMounted();
  const [request] = useState(() => ({ notificationId: services.newNotificationId(), now: new Date() }));
  const [status, setStatus] = useState<WaiterCallStatus>('sending');
  const [problem, setProblem] = useState<string | null>(null);
  const started = useRef(false);
  const check = checkPayable(amountCents);

  async function send() {
    if (!check.payable) return;
    setStatus('sending');
    setProblem(null);
    const appState = currentSession();
    try {
      const result = await boundedWrite(() =>
        services.writeBillNotification({
          place: appState.qmrPlaceReference,
          tableNumber: appState.qmrTableNumber,
          methodLabel,
          amountCents: check.cents,
          ...request,
        }),
      );
      if (!isShown()) return;
      if (result === 'timeout') {
        setStatus('failed');
        setProblem(NO_CONNECTION_MESSAGE);
      } else {
        setStatus('notified');
      }
    } catch (error) {
      console.log(`Erro ao enviar notificação: ${String(error)}`);
      if (isShown()) setStatus('failed');
    }
  }

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void send();
    // One notification per opening; a retry is the guest's own tap.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const texts = waiterCallTexts(status, knownText(tr, methodLabel), tr);
  const chipColour =
    status === 'notified'
      ? AppColors.successStrong
      : status === 'sending'
        ? AppColors.cappedOrange
        : AppColors.errorDark;

  return (
    <PaymentPanel titleId="garcom-title">
      <PanelHeader
        titleId="garcom-title"
        title={tr('Pague direto com o garçom')}
        amountText={formatPlainCents(amountCents)}
      />
      {check.payable ? (
        <>
          <div
            style={{
              alignSelf: 'center',
              marginTop: 0.06 * h,
              width: 0.166 * w,
              height: 0.166 * w,
              boxSizing: 'border-box',
              border: `2px solid ${AppColors.lightGrey}`,
              borderRadius: AppSizes.panelRadius,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'space-between',
              paddingTop: 0.02 * w,
              overflow: 'hidden',
            }}
          >
            <PaymentIcon name="person" size={0.05 * w} color={AppColors.brand} />
            <span style={{ fontWeight: 700, fontSize: 0.014 * w }}>{tr('GARÇOM')}</span>
            <div
              role="status"
              style={{
                width: '100%',
                padding: `${0.01 * h}px 0`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 6,
                background: chipColour,
                color: AppColors.white,
                fontWeight: 600,
                fontSize: 0.011 * w,
              }}
            >
              {status === 'notified' ? (
                <PaymentIcon name="check" size={0.013 * w} color={AppColors.white} />
              ) : (
                <AppIcon name="bell" size={0.013 * w} color={AppColors.white} />
              )}
              {texts.chip}
            </div>
          </div>
          <p style={{ margin: `${0.03 * h}px ${0.03 * w}px 0`, textAlign: 'center', fontSize: 0.013 * w }}>
            {texts.waiting}
          </p>
          {status === 'failed' && (
            <div
              style={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 8,
                marginTop: 0.02 * h,
              }}
            >
              {problem && (
                <p style={{ margin: 0, color: AppColors.errorDark, fontWeight: 600 }}>
                  {knownText(tr, problem)}
                </p>
              )}
              <PanelButton text={tr('Tentar novamente')} kind="filled" onPressed={send} />
            </div>
          )}
        </>
      ) : (
        <p role="status" style={{ marginTop: 0.06 * h, textAlign: 'center', fontSize: 0.014 * w }}>
          {knownText(tr, check.message)}
        </p>
      )}
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 'auto' }}>
        <PanelButton text={tr('Voltar')} kind="outlined" onPressed={() => close()} />
      </div>
    </PaymentPanel>
  );
}
