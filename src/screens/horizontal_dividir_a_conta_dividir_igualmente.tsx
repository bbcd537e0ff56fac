/**
 * Splitting the bill's remaining amount equally: people at the table, optionally several shares for this guest,
 * the summary and "Sua parte" (one rounding, in cents). "Continuar" closes the screen and opens the payment
 * methods over the bill with the guest's part; a part of nothing stays here with the message.
 */
import { useReducer } from 'react';
import { AppNavigation } from '../core/navigation';
import { AppColors } from '../core/theme';
import { equalSplitFigures, equalSplitReducer, INITIAL_EQUAL_SPLIT } from '../rules/bill_split';
import { checkPayable, formatPlainCents } from '../rules/payment_amount';
import { useNavigator, useRoute, useSnackBarWhile } from '../platform/navigator';
import { useScreenSize } from '../platform/screen_size';
import { PanelHeader, PaymentPanel, SplitActions, YourPart } from '../widgets/payment_panel';
import { QuantityControl } from '../widgets/quantity_control';
import { useGuestText } from '../core/language';
import { knownText } from '../rules/guest_texts/catalogue';
import type { HorizontalDividirAContaDividirIgualmenteProps } from '../core/screen_props';

export function HorizontalDividirAContaDividirIgualmente({
  amountCents,
}: HorizontalDividirAContaDividirIgualmenteProps) {
  const { width: w, height: h } = useScreenSize();
  const tr = useGuestText();
  const navigator = useNavigator();
  const { close } = useRoute();
  const [state, dispatch] = useReducer(equalSplitReducer, INITIAL_EQUAL_SPLIT);
  const figures = equalSplitFigures(amountCents, state, tr);
  const showRefusal = useSnackBarWhile(!checkPayable(figures.yourPartCents).payable);

  function continuePayment() {
    const check = checkPayable(figures.yourPartCents);
    if (!check.payable) {
      showRefusal({
        message: knownText(tr, check.message),
        backgroundColor: AppColors.cappedOrange,
        durationMs: 4000,
      });
      return;
    }
    close();
    AppNavigation.goToPaymentMethods(navigator, check.cents);
  }

  const section = { fontSize: 0.014 * w, fontWeight: 700, margin: `${0.025 * h}px 0 ${0.01 * h}px` } as const;
  const line = {
    display: 'flex',
    justifyContent: 'space-between',
    alignItems: 'center',
    fontSize: 0.012 * w,
  } as const;

  return (
    <PaymentPanel titleId="igual-title">
      <PanelHeader
        titleId="igual-title"
        title={tr('Dividir a conta igualmente')}
        caption={tr('Valor a pagar')}
        amountText={formatPlainCents(amountCents)}
      />
      <h2 style={section}>{tr('Dividir por pessoa')}</h2>
      <div style={line}>
        <span>{tr('Número de pessoas na sua mesa')}</span>
        <QuantityControl
          label={tr('Número de pessoas na sua mesa')}
          value={state.people}
          onMinus={() => dispatch({ type: 'peopleMinus' })}
          onPlus={() => dispatch({ type: 'peoplePlus' })}
        />
      </div>
      <label
        style={{ ...line, justifyContent: 'flex-start', gap: 8, marginTop: 0.02 * h, cursor: 'pointer' }}
      >
        <input
          type="checkbox"
          checked={state.severalParts}
          onChange={(event) => dispatch({ type: 'setSeveralParts', value: event.target.checked })}
          style={{ width: 0.016 * w, height: 0.016 * w, accentColor: AppColors.brand }}
        />
        {tr('Pagar por mais de uma parte')}
      </label>
      {state.severalParts && (
        <>
          <h2 style={section}>{tr('Total de partes a pagar')}</h2>
          <div style={line}>
            <span>{tr('Pagar a parte de número de pessoas')}</span>
            <QuantityControl
              label={tr('Pagar a parte de número de pessoas')}
              value={state.parts}
              onMinus={() => dispatch({ type: 'partsMinus' })}
              onPlus={() => dispatch({ type: 'partsPlus' })}
            />
          </div>
        </>
      )}
      <div
        aria-label={tr('Resumo da divisão')}
        role="group"
        style={{
          marginTop: 0.025 * h,
          padding: 0.012 * w,
          borderRadius: 8,
          background: AppColors.pageBackground,
          fontSize: 0.011 * w,
          display: 'flex',
          flexDirection: 'column',
          gap: 4,
        }}
      >
        {figures.summary.map((text, index) => (
          <div
            key={index}
            style={{ fontWeight: index === 0 || index === figures.summary.length - 1 ? 700 : 400 }}
          >
            {text}
          </div>
        ))}
      </div>
      <YourPart amountText={formatPlainCents(figures.yourPartCents)} />
      <SplitActions onCancel={() => close()} onContinue={continuePayment} />
    </PaymentPanel>
  );
}
