/**
 * One open order in a table's detail: its bill as the guest's tablet shows it (lines with their kitchen state,
 * totals, payments received, what is left), followed live; the payment taken at the table (card or cash, the
 * whole bill, a share or a chosen amount, with the change for cash) and "Encerrar comanda". Payments and the
 * closing go through the trusted side; a payment's id is chosen before its first try, so "Tentar de novo" after a
 * lost answer is the same payment.
 */
import { useState } from 'react';
import { AppColors, StaffSizes } from '../../core/theme';
import { useRecoveringLiveStream } from '../../core/use_live_stream';
import {
  checkTablePayment,
  INITIAL_PAYMENT_FORM,
  PAYMENT_AMOUNT_TEXTS,
  PAYMENT_METHOD_NAMES,
  tableBill,
  type TableBill,
  type TablePaymentAmount,
  type TablePaymentForm,
  type TablePaymentMethod,
} from '../../rules/floor_table';
import type { TablePaymentRequest } from '../../rules/floor_requests';
import { formatPlainCents } from '../../rules/payment_amount';
import { refusalMessage } from '../../rules/refusals';
import { useFloorServices } from '../services/floor_services';
import { OutcomeNotice, StaffButton, StaffNotice, type Outcome } from './staff_ui';

/**
 * Told when a payment or a closing throws, and when the bill's stream fails before its first
 * value. It says only that no answer came, not that nothing was recorded.
 */
const NO_ANSWER = 'Sem resposta do servidor.';

/**
 * Shared by the amount, received and password fields. Without `as const`, `boxSizing` would widen
 * to `string` and the `style` prop would not accept the object.
 */
const FIELD_STYLE = {
  fontSize: StaffSizes.text,
  fontFamily: 'inherit',
  padding: '10px 12px',
  borderRadius: StaffSizes.radius,
  border: `2px solid ${AppColors.lightGrey}`,
  minHeight: StaffSizes.target - 4,
  boxSizing: 'border-box' as const,
  width: 160,
};

/**
 * Draws what `tableBill` worked out and adds up nothing itself. The total rows are keyed by label,
 * so their labels have to differ; the payment rows are keyed by position, so two payments may read
 * the same. The bold row is found by its text, "Total": a change of that label in the rules has to
 * be made here too.
 */
function BillLines({ bill }: { bill: TableBill }) {
  return (
    <>
      <ul aria-label="Itens" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {bill.lines.map((line) => (
          <li
            key={line.id}
            aria-label={line.name}
            style={{
              display: 'flex',
              gap: StaffSizes.gap,
              padding: '8px 0',
              borderTop: `1px solid ${AppColors.lightGrey}`,
            }}
          >
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ fontWeight: 700 }}>{line.name}</div>
              {line.note !== '' && <div style={{ fontSize: StaffSizes.smallText }}>{line.note}</div>}
              <div style={{ fontSize: StaffSizes.smallText, color: AppColors.greyText }}>
                {line.quantityText} · {line.progressText}
              </div>
            </div>
            <div style={{ fontWeight: 700 }}>{line.priceText}</div>
          </li>
        ))}
      </ul>
      <dl style={{ display: 'grid', gridTemplateColumns: '1fr auto', gap: '4px 12px', margin: 0 }}>
        {bill.totalRows.map((row) => (
          <FigurePair key={row.label} label={row.label} value={row.value} strong={row.label === 'Total'} />
        ))}
        {bill.paymentRows.map((row, index) => (
          <FigurePair key={index} label={row.label} value={row.value} struck={row.refunded} />
        ))}
        {bill.paymentRows.length > 0 && <FigurePair label="Total pago" value={bill.totalPaidText} />}
        <FigurePair label="Falta pagar" value={formatPlainCents(bill.leftCents)} strong />
      </dl>
    </>
  );
}

/**
 * A label and its figure as a bare `dt` and `dd`. The fragment matters: both have to be direct
 * children of the `dl` to fall into its two grid columns, which a wrapping element would break.
 */
function FigurePair({
  label,
  value,
  strong = false,
  struck = false,
}: {
  label: string;
  value: string;
  strong?: boolean;
  /**
   * For a refunded payment: it stays listed, in red and crossed out.
   */
  struck?: boolean;
}) {
  // An undefined colour or decoration sets nothing, so the text keeps what it inherits.
  const style = {
    margin: 0,
    fontWeight: strong ? 700 : 400,
    color: struck ? AppColors.errorStrong : undefined,
    textDecoration: struck ? 'line-through' : undefined,
  };
  return (
    <>
      <dt style={style}>{label}</dt>
      <dd style={{ ...style, textAlign: 'right' }}>{value}</dd>
    </>
  );
}

/**
 * A row of buttons of which one is pressed, built from the keys of `options` in their own order.
 * `T` ties `value` and `onChange` to those keys. The buttons take `StaffButton`'s default type,
 * "button", so choosing inside the payment form doesn't submit it.
 */
function Choice<T extends string>({
  legend,
  options,
  value,
  onChange,
}: {
  legend: string;
  options: Readonly<Record<T, string>>;
  value: T;
  onChange(value: T): void;
}) {
  // `Object.keys` is typed as `string[]`, hence the cast; it holds as long as `options` has no key
  // outside `T`.
  return (
    <fieldset style={{ border: 'none', margin: 0, padding: 0, display: 'flex', gap: 8, flexWrap: 'wrap' }}>
      <legend style={{ fontWeight: 700, marginBottom: 6 }}>{legend}</legend>
      {(Object.keys(options) as T[]).map((key) => (
        <StaffButton
          key={key}
          kind={key === value ? 'primary' : 'secondary'}
          pressed={key === value}
          onClick={() => onChange(key)}
        >
          {options[key]}
        </StaffButton>
      ))}
    </fieldset>
  );
}

/** The payment form; its outcome is told by the panel (it stays once the last payment leaves nothing to pay). */
function PaymentForm({
  placeId,
  orderId,
  leftCents,
  setOutcome,
}: {
  placeId: string;
  orderId: string;
  /**
   * Follows the live bill, so it can fall while the form is being filled in.
   */
  leftCents: number;
  setOutcome(outcome: Outcome | undefined): void;
}) {
  const services = useFloorServices();
  // Holds the fields as typed; amounts in cents exist only in `check`. A new bill changes
  // `leftCents` but leaves this state alone, so nothing typed is lost.
  const [form, setForm] = useState<TablePaymentForm>(INITIAL_PAYMENT_FORM);
  const [busy, setBusy] = useState(false);
  // Worked out again on each render from the form and the latest `leftCents`, so the amount on
  // screen, the change and the button's state always belong to the same figures.
  const check = checkTablePayment(form, leftCents);
  // Merges one field into the current form and takes away the last outcome, so a message about an
  // earlier payment doesn't stay beside new figures. The other fields are kept, also those the new
  // choice hides.
  const change = (patch: Partial<TablePaymentForm>) => {
    setOutcome(undefined);
    setForm((current) => ({ ...current, ...patch }));
  };

  // Sends a finished request rather than reading the form, so a retry repeats exactly the same
  // payment, its id included, whatever the form holds by then.
  async function send(request: TablePaymentRequest) {
    setBusy(true);
    setOutcome(undefined);
    try {
      const answer = await services.pay(request);
      // A refusal is an answer: its reason is shown without a retry, and the form keeps its values
      // to be corrected. The `return` still passes through `finally`.
      if (answer.kind === 'refused') {
        setOutcome({ role: 'alert', text: refusalMessage(answer) });
        return;
      }
      // The change told is the one in the answer, not the one the form worked out. With
      // `changeCents` 500 the sentence is added; with 0 the message ends at "registrado."
      const changeText = answer.changeCents > 0 ? ` Troco: ${formatPlainCents(answer.changeCents)}.` : '';
      setOutcome({
        role: 'status',
        text: `Pagamento de ${formatPlainCents(request.amountCents)} registrado.${changeText}`,
      });
      // Back to the initial amount, people and texts, keeping only the method: after a cash
      // payment of a chosen amount the form is again on cash, with the initial choice of amount.
      setForm((current) => ({ ...INITIAL_PAYMENT_FORM, method: current.method }));
    } catch {
      // No answer leaves it open whether the payment was recorded. The closure holds the same
      // `request`, so the second try carries the first one's `paymentId`; building a new request
      // here would make it a second payment.
      setOutcome({ role: 'alert', text: NO_ANSWER, retry: () => void send(request) });
    } finally {
      // Runs after success, refusal and failure alike; otherwise a refusal would leave the button
      // disabled.
      setBusy(false);
    }
  }

  const record = () => {
    // The button is disabled in this case as well. The check also narrows the type, as
    // `amountCents` is read from a passed check.
    if (!check.ok) return;
    // Each new submission takes a fresh `paymentId`; only a retry reuses one. `receivedCents` is
    // tested against `undefined`, so a 0 would still be sent, while spreading `false` adds no key
    // at all.
    void send({
      placeId,
      orderId,
      paymentId: services.newPaymentId(),
      method: form.method,
      amountCents: check.amountCents,
      ...(check.receivedCents !== undefined && { receivedCents: check.receivedCents }),
    });
  };

  // The people, chosen amount and received fields appear only for the choice that needs them.
  // "Menos pessoas" stops at 1, so the share is never divided by zero people from here. The line
  // above the button shows either the amount to record or the reason why it can't be recorded yet.
  return (
    <form
      aria-label="Registrar pagamento"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load the page again. Enter in
        // a field arrives here too.
        event.preventDefault();
        record();
      }}
      style={{ display: 'flex', flexDirection: 'column', gap: StaffSizes.gap }}
    >
      <Choice<TablePaymentMethod>
        legend="Forma de pagamento"
        options={PAYMENT_METHOD_NAMES}
        value={form.method}
        onChange={(method) => change({ method })}
      />
      <Choice<TablePaymentAmount>
        legend="Valor"
        options={PAYMENT_AMOUNT_TEXTS}
        value={form.amount}
        onChange={(amount) => change({ amount })}
      />
      {form.amount === 'share' && (
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <StaffButton
            kind="secondary"
            label="Menos pessoas"
            disabled={form.people <= 1}
            onClick={() => change({ people: form.people - 1 })}
          >
            −
          </StaffButton>
          <span aria-live="polite">{form.people === 1 ? '1 pessoa' : `${form.people} pessoas`}</span>
          <StaffButton
            kind="secondary"
            label="Mais pessoas"
            onClick={() => change({ people: form.people + 1 })}
          >
            +
          </StaffButton>
        </div>
      )}
      {form.amount === 'chosen' && (
        <label style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          Valor (R$)
          <input
            inputMode="decimal"
            value={form.chosenText}
            onChange={(event) => change({ chosenText: event.target.value })}
            style={FIELD_STYLE}
          />
        </label>
      )}
      {form.method === 'cash' && (
        <label style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          Valor recebido (R$)
          <input
            inputMode="decimal"
            value={form.receivedText}
            onChange={(event) => change({ receivedText: event.target.value })}
            style={FIELD_STYLE}
          />
        </label>
      )}
      <div aria-live="polite" style={{ fontSize: StaffSizes.text }}>
        {check.ok ? (
          <>
            A pagar: <strong>{formatPlainCents(check.amountCents)}</strong>
            {check.changeCents > 0 && (
              <>
                {' '}
                · Troco: <strong>{formatPlainCents(check.changeCents)}</strong>
              </>
            )}
          </>
        ) : (
          check.message
        )}
      </div>
      <div>
        <StaffButton type="submit" disabled={!check.ok || busy}>
          Registrar {PAYMENT_METHOD_NAMES[form.method].toLowerCase()}
        </StaffButton>
      </div>
    </form>
  );
}

/**
 * Closing an order takes one of three forms: with 0 left, a plain button; with something left, a
 * manager gets a second step that asks for the password, and the others get a text that sends them
 * to the manager. With `leftCents` 1500 the manager's button names that amount as still open.
 */
function CloseOrder({
  placeId,
  orderId,
  leftCents,
  isManager,
}: {
  placeId: string;
  orderId: string;
  leftCents: number;
  /**
   * Chooses what is shown; the request carries the password, not this flag.
   */
  isManager: boolean;
}) {
  const services = useFloorServices();
  const [busy, setBusy] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const [password, setPassword] = useState('');
  // Separate from the payment's outcome in `OrderPanel`, so one message doesn't replace the other.
  const [outcome, setOutcome] = useState<Outcome | undefined>(undefined);

  // Called without an argument for a settled bill and with the password for an open one. The
  // spread leaves `managerPassword` out of the request altogether when it is undefined or empty.
  async function close(managerPassword?: string) {
    setBusy(true);
    setOutcome(undefined);
    try {
      const answer = await services.close({ placeId, orderId, ...(managerPassword && { managerPassword }) });
      // After a refusal the password step stays open with its text, so it can be corrected and
      // sent again.
      if (answer.kind === 'refused') setOutcome({ role: 'alert', text: refusalMessage(answer) });
      else setOutcome({ role: 'status', text: 'Comanda encerrada.' });
    } catch {
      // Repeats the closing with the password of this try, not with what the field holds later.
      setOutcome({ role: 'alert', text: NO_ANSWER, retry: () => void close(managerPassword) });
    } finally {
      setBusy(false);
    }
  }

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: StaffSizes.gap }}>
      {leftCents === 0 ? (
        <div>
          <StaffButton disabled={busy} onClick={() => void close()}>
            Encerrar comanda
          </StaffButton>
        </div>
      ) : isManager ? (
        confirming ? (
          <form
            aria-label="Encerrar com valor em aberto"
            onSubmit={(event) => {
              event.preventDefault();
              // `close` drops an empty password from its request, so without this check an open
              // bill would be sent for closing as if it were settled.
              if (password !== '') void close(password);
            }}
            style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 8 }}
          >
            <label style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              Senha do gerente
              <input
                type="password"
                autoComplete="off"
                value={password}
                onChange={(event) => setPassword(event.target.value)}
                style={FIELD_STYLE}
              />
            </label>
            <StaffButton type="submit" kind="danger" disabled={busy || password === ''}>
              Encerrar mesmo assim
            </StaffButton>
            <StaffButton kind="secondary" onClick={() => setConfirming(false)}>
              Voltar
            </StaffButton>
          </form>
        ) : (
          <div>
            <StaffButton kind="danger" onClick={() => setConfirming(true)}>
              Encerrar com {formatPlainCents(leftCents)} em aberto
            </StaffButton>
          </div>
        )
      ) : (
        <p style={{ margin: 0, color: AppColors.greyText }}>
          Encerrar comanda: falta pagar {formatPlainCents(leftCents)}. Para encerrar assim, chame o gerente.
        </p>
      )}
      <OutcomeNotice outcome={outcome} />
    </div>
  );
}

/**
 * Joins the parts of one order: the bill's stream gives the view, and its `leftCents` decides
 * whether the payment form exists and which way of closing is offered.
 */
export function OrderPanel({
  placeId,
  orderId,
  title,
  isManager,
}: {
  placeId: string;
  orderId: string;
  title: string;
  isManager: boolean;
}) {
  const services = useFloorServices();
  // The only source of the figures shown. Neither a payment nor a closing touches them: they
  // change when this stream brings a new value.
  const bill = useRecoveringLiveStream(() => services.watchBill(orderId), orderId);
  // Undefined until the first value. Once there is a bill it stays on screen, since `bill.error`
  // is read only while there is no view.
  const view = bill.value && tableBill(bill.value.order, bill.value.items, bill.value.payments);
  // Lives above the form because the stream may bring 0 left, and so remove the form, before `pay`
  // answers; the outcome then still has somewhere to go.
  const [paymentOutcome, setPaymentOutcome] = useState<Outcome | undefined>(undefined);
  return (
    <section aria-label={title} style={{ display: 'flex', flexDirection: 'column', gap: StaffSizes.gap }}>
      <h3 style={{ margin: 0, fontSize: StaffSizes.title }}>{title}</h3>
      {!view ? (
        <StaffNotice role="status">{bill.error ? NO_ANSWER : 'Carregando a conta…'}</StaffNotice>
      ) : (
        <>
          <BillLines bill={view} />
          {view.leftCents > 0 && (
            <PaymentForm
              placeId={placeId}
              orderId={orderId}
              leftCents={view.leftCents}
              setOutcome={setPaymentOutcome}
            />
          )}
          <OutcomeNotice outcome={paymentOutcome} />
          <CloseOrder placeId={placeId} orderId={orderId} leftCents={view.leftCents} isManager={isManager} />
        </>
      )}
    </section>
  );
}
