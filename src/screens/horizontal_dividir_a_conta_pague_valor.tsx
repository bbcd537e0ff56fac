/**
 * Paying a chosen amount, typed on the on-screen keypad or the system keyboard as a Brazilian keyboard writes it
 * ("12,5" is R$ 12,50; a point counts as the comma; at most two decimals). "Continuar" refuses nothing and an
 * amount above the bill's remaining amount ("Atenção"); otherwise it closes the screen and opens the payment
 * methods over the bill with the amount in cents.
 */
import { useState } from 'react';
import { AppNavigation } from '../core/navigation';
import { AppColors, AppSizes } from '../core/theme';
import { showMessageDialog } from '../widgets/standard_dialogs';
import {
  amountCentsOfText,
  chosenAmountDecision,
  filterAmountText,
  KEYPAD_ROWS,
  pressKeypadKey,
  type KeypadKey,
} from '../rules/amount_keypad';
import { formatPlainCents } from '../rules/payment_amount';
import { useNavigator, useRoute, useSnackBarWhile } from '../platform/navigator';
import { useScreenSize } from '../platform/screen_size';
import { PanelHeader, PaymentPanel, SplitActions, YourPart } from '../widgets/payment_panel';
import { useGuestText } from '../core/language';
import { knownText } from '../rules/guest_texts/catalogue';
import type { HorizontalDividirAContaPagueValorProps } from '../core/screen_props';

const KEY_NAMES: Partial<Record<KeypadKey, string>> = { ',': 'Vírgula', '⌫': 'Apagar' };

export function HorizontalDividirAContaPagueValor({ amountCents }: HorizontalDividirAContaPagueValorProps) {
  const { width: w, height: h } = useScreenSize();
  const tr = useGuestText();
  const navigator = useNavigator();
  const { close } = useRoute();
  const [text, setText] = useState('');
  const entered = amountCentsOfText(text);
  // "Insira um valor maior que zero para continuar" goes once an amount is typed.
  const showZeroNotice = useSnackBarWhile(chosenAmountDecision(entered, amountCents).kind === 'zero');

  function continuePayment() {
    const decision = chosenAmountDecision(entered, amountCents);
    if (decision.kind === 'zero') {
      showZeroNotice({
        message: knownText(tr, decision.message),
        backgroundColor: AppColors.cappedOrange,
        durationMs: 4000,
      });
    } else if (decision.kind === 'aboveRemaining') {
      void showMessageDialog(
        tr('Atenção'),
        tr('O valor inserido ({amount}) é maior que o total da conta ({maximum}).', {
          amount: formatPlainCents(entered),
          maximum: formatPlainCents(amountCents),
        }),
        { current: navigator },
      );
    } else {
      close();
      AppNavigation.goToPaymentMethods(navigator, decision.cents);
    }
  }

  const keyHeight = 0.055 * h;
  return (
    <PaymentPanel titleId="valor-title">
      <PanelHeader
        titleId="valor-title"
        title={tr('Pagar um valor específico')}
        caption={tr('Valor a pagar')}
        amountText={formatPlainCents(amountCents)}
      />
      <label
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          marginTop: 0.025 * h,
          padding: `${0.012 * h}px ${0.012 * w}px`,
          border: `1px solid ${AppColors.lightGrey}`,
          borderRadius: AppSizes.panelRadius,
          fontSize: 0.016 * w,
        }}
      >
        <span>R$</span>
        <input
          aria-label={tr('Valor a pagar em reais')}
          inputMode="decimal"
          placeholder="0,00"
          value={text}
          onChange={(event) => setText(filterAmountText(event.target.value))}
          style={{ flex: 1, border: 'none', outline: 'none', fontFamily: 'Inter', fontSize: 0.016 * w }}
        />
      </label>
      <div
        role="group"
        aria-label={tr('Teclado numérico')}
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(3, 1fr)',
          gridAutoRows: keyHeight,
          gap: 0.008 * w,
          marginTop: 0.02 * h,
        }}
      >
        {KEYPAD_ROWS.flat().map((key) => (
          <button
            key={key}
            type="button"
            aria-label={knownText(tr, KEY_NAMES[key] ?? key)}
            onClick={() => setText((current) => pressKeypadKey(current, key))}
            style={{
              border: 'none',
              borderRadius: AppSizes.panelRadius,
              background: AppColors.lightFill,
              color: AppColors.mainText,
              fontFamily: 'Inter',
              fontSize: 0.016 * w,
              fontWeight: 600,
              cursor: 'pointer',
            }}
          >
            {key}
          </button>
        ))}
      </div>
      <YourPart amountText={formatPlainCents(entered)} />
      <SplitActions onCancel={() => close()} onContinue={continuePayment} />
    </PaymentPanel>
  );
}
