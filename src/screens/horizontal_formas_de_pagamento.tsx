/**
 * The choice of how to pay an amount: "Pix" on the tablet (the default), or "Cartão" / "Dinheiro" at the waiter.
 * Shown as a dialog over the bill (after a split) or as a full page ("Pagar Tudo"). "Pagar conta" opens the PIX
 * screen or the pay-at-the-waiter screen and stays busy until that screen is gone; an amount of nothing goes
 * nowhere (the guest is told there is nothing to pay). The PIX payment is asked for on the tap itself, while the
 * PIX screen (whose code is loaded when this screen opens) slides in.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { AppNavigation, preloadScreen } from '../core/navigation';
import { AppColors, AppSizes } from '../core/theme';
import { checkPayable, formatPlainCents } from '../rules/payment_amount';
import { useMounted, useNavigator, useRoute } from '../platform/navigator';
import { useScreenSize } from '../platform/screen_size';
import { AppIcon } from '../widgets/app_icons';
import { PaymentIcon } from '../widgets/payment_icons';
import { PanelButton, PanelHeader, PaymentPanel } from '../widgets/payment_panel';
import { useGuestText } from '../core/language';
import { knownText } from '../rules/guest_texts/catalogue';
import { useBillServices } from '../services/bill_services';
import type { HorizontalFormasDePagamentoProps } from '../core/screen_props';

type MethodId = 'pix' | 'credit_card' | 'cash';

const METHODS: readonly { id: MethodId; label: string; icon: (size: number) => ReactNode }[] = [
  {
    id: 'pix',
    label: 'Pix',
    icon: (size) => <PaymentIcon name="pix" size={size} color={AppColors.mainText} />,
  },
  {
    id: 'credit_card',
    label: 'Cartão',
    icon: (size) => <AppIcon name="payment" size={size} color={AppColors.mainText} />,
  },
  {
    id: 'cash',
    label: 'Dinheiro',
    icon: (size) => <PaymentIcon name="money" size={size} color={AppColors.mainText} />,
  },
];

export function HorizontalFormasDePagamento({
  amountCents,
  presentation = 'page',
}: HorizontalFormasDePagamentoProps) {
  const { width: w, height: h } = useScreenSize();
  const tr = useGuestText();
  const navigator = useNavigator();
  const { close } = useRoute();
  const isShown = useMounted();
  const services = useBillServices();
  const [selected, setSelected] = useState<MethodId>('pix');
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    preloadScreen('HorizontalFormasDePagamentoPix').catch(() => undefined);
  }, []);

  async function pay() {
    const check = checkPayable(amountCents);
    if (!check.payable) {
      navigator.showSnackBar({
        message: knownText(tr, check.message),
        backgroundColor: AppColors.cappedOrange,
        durationMs: 4000,
      });
      return;
    }
    const method = METHODS.find((m) => m.id === selected)!;
    if (method.id === 'pix') {
      const payment = services.beginPixPayment(check.cents);
      // The request goes out before the PIX screen is drawn (drawing it takes a moment on a slow tablet).
      await new Promise((resolve) => setTimeout(resolve, 0));
      setBusy(true);
      await AppNavigation.goToPixPayment(navigator, { amountCents: check.cents, payment });
    } else {
      setBusy(true);
      await AppNavigation.goToWaiterPayment(navigator, check.cents, method.label);
    }
    if (isShown()) setBusy(false);
  }

  return (
    <PaymentPanel titleId="formas-title" presentation={presentation}>
      <PanelHeader
        titleId="formas-title"
        title={tr('Escolha como quer pagar')}
        amountText={formatPlainCents(amountCents)}
      />
      <div
        role="radiogroup"
        aria-label={tr('Formas de pagamento')}
        style={{ display: 'flex', flexDirection: 'column', gap: 0.014 * h, marginTop: 0.04 * h }}
      >
        {METHODS.map((method) => {
          const chosen = method.id === selected;
          return (
            <div
              key={method.id}
              role="radio"
              aria-checked={chosen}
              tabIndex={0}
              onClick={() => setSelected(method.id)}
              onKeyDown={(event) => {
                if (event.key === ' ' || event.key === 'Enter') setSelected(method.id);
              }}
              style={{
                width: 0.551 * w,
                height: 0.093 * h,
                boxSizing: 'border-box',
                alignSelf: 'center',
                display: 'flex',
                alignItems: 'center',
                gap: 0.015 * w,
                padding: `0 ${0.02 * w}px`,
                border: `2px solid ${chosen ? AppColors.brand : AppColors.lightGrey}`,
                borderRadius: AppSizes.panelRadius,
                background: AppColors.white,
                cursor: 'pointer',
              }}
            >
              {method.icon(0.025 * w)}
              <span style={{ flex: 1, fontSize: 0.015 * w, fontWeight: 600 }}>
                {knownText(tr, method.label)}
              </span>
              <span
                aria-hidden="true"
                style={{
                  width: 0.02 * w,
                  height: 0.02 * w,
                  borderRadius: '50%',
                  boxSizing: 'border-box',
                  border: `2px solid ${chosen ? AppColors.accent : AppColors.lightGrey}`,
                  background: chosen ? AppColors.accent : AppColors.white,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                {chosen && <PaymentIcon name="check" size={0.014 * w} color={AppColors.white} />}
              </span>
            </div>
          );
        })}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 0.036 * w, marginTop: 'auto' }}>
        <PanelButton text={tr('Voltar')} kind="outlined" busy={busy} onPressed={() => close()} />
        <PanelButton
          text={tr('Pagar conta')}
          kind="filled"
          busy={busy}
          // Not awaited by the button: the screen on top is followed by the busy flag, with no spinner running
          // under it.
          onPressed={() => void pay()}
        />
      </div>
    </PaymentPanel>
  );
}
