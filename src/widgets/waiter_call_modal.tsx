/**
 * The waiter-call dialog: the guest picks what the call is about, may add a comment, and sends it as a new
 * "notifications" document (type, note, table number, place, the tablet's own clock as "createdAt").
 *
 * The wait for the write is bounded: offline (after 10 s, at once when the browser knows it is offline) the dialog
 * closes and the guest reads that the call goes as soon as the connection returns, which it does: the write stays
 * queued, and "Solicitação enviada com sucesso!" follows when the server has it. The call's id is chosen before its
 * first write and kept until the server has the call (`WaiterCallLedger`): opened again meanwhile, the dialog
 * shows the queued call as it was sent, and sending it again writes the very same document, so the waiter gets
 * one call.
 */
import { useState } from 'react';
import { boundedWrite, GUEST_WRITE_TIMEOUT_MS } from '../core/bounded_write';
import { NotificationType } from '../backend/schema/enums/enums';
import { AppColors } from '../core/theme';
import { useAsyncAction } from '../core/use_async_action';
import { CircularProgressIndicator } from '../morvel/morvel_widgets';
import { DialogTitle, useNavigator, useRoute } from '../platform/navigator';
import { useScreenSize } from '../platform/screen_size';
import { useGuestServices } from '../services/guest_services';
import { currentSession } from '../session';
import { useGuestText } from '../core/language';
import { knownText } from '../rules/guest_texts/catalogue';
import { WAITER_CALL_TEXTS, type WaiterCallLedger } from '../rules/waiter_call';
import type { NotificationsRecordData } from '../backend/schema/notifications_record';

type OptionKey = 'bill' | 'waiter' | 'comment' | 'other';

/** A call as the dialog sent it: the guest's choice and comment, and the document written. */
interface QueuedCall {
  option: OptionKey;
  comment: string;
  data: NotificationsRecordData;
}

const OPTION_TYPES: ReadonlyMap<OptionKey, NotificationType> = new Map([
  ['bill', NotificationType.bill],
  ['waiter', NotificationType.waiter],
  ['comment', NotificationType.comment],
  ['other', NotificationType.other],
]);

const OPTION_LABELS: ReadonlyMap<OptionKey, string> = new Map([
  ['bill', 'Pagar a conta'],
  ['waiter', 'Garçom em minha mesa'],
  ['comment', 'Sugestão / crítica / elogio'],
  ['other', 'Outro assunto'],
]);

function newCall(option: OptionKey, comment: string): QueuedCall {
  const appState = currentSession();
  const label = OPTION_LABELS.get(option)!;
  return {
    option,
    comment,
    data: {
      createdAt: new Date(),
      type: OPTION_TYPES.get(option),
      tableNumber: appState.qmrTableNumber,
      userNotes: comment === '' ? label : comment,
      place: appState.qmrPlaceReference,
    },
  };
}

export function WaiterCallModal() {
  const route = useRoute();
  const navigator = useNavigator();
  const services = useGuestServices();
  const { width: w, height: h } = useScreenSize();
  const tr = useGuestText();
  const calls = services.waiterCalls as WaiterCallLedger<QueuedCall>;
  const [notificationId] = useState(() => calls.callId(services.newNotificationId));
  const [queued] = useState(() => calls.queuedAs(notificationId));
  const [selectedOption, setSelectedOption] = useState<OptionKey>(queued?.option ?? 'bill');
  const [comment, setComment] = useState(queued?.comment ?? '');

  const sentSnackBar = {
    message: tr(WAITER_CALL_TEXTS.sent),
    backgroundColor: AppColors.brand,
    durationMs: 2000,
  };

  const send = useAsyncAction(
    async ({ isShown }) => {
      const call = queued ?? newCall(selectedOption, comment);
      const write = services
        .writeWaiterCall(notificationId, call.data)
        .then(() => calls.delivered(notificationId));
      // A call that reaches the server after the dialog closed: the guest, told it would go, is told it went.
      write.then(
        (delivery) => {
          if (!delivery.queued || isShown()) return;
          if (delivery.notice !== undefined) navigator.hideSnackBar(delivery.notice);
          navigator.showSnackBar(sentSnackBar);
        },
        () => undefined,
      );
      const offline = globalThis.navigator?.onLine === false;
      const result = await boundedWrite(() => write, offline ? 0 : GUEST_WRITE_TIMEOUT_MS);
      if (result === 'timeout') {
        if (isShown()) route.close();
        const notice = navigator.showSnackBar({
          message: tr(WAITER_CALL_TEXTS.queued),
          backgroundColor: AppColors.warning,
          durationMs: 4000,
        });
        calls.queued(notificationId, call, notice);
        return 'leave';
      }
      const delivery = await write;
      if (!isShown()) return 'stay';
      route.close();
      if (delivery.notice !== undefined) navigator.hideSnackBar(delivery.notice);
      navigator.showSnackBar(sentSnackBar);
      return 'leave';
    },
    {
      errorMessage: (error) => tr('Erro ao enviar solicitação: {error}', { error: String(error) }),
      snackBar: { backgroundColor: AppColors.error, durationMs: 3000 },
    },
  );
  const sending = send.busy;
  const sendNotification = send.run;

  const labelSize = 0.0111 * w;
  const marker = 0.0125 * w;

  return (
    <div
      style={{
        width: 0.35 * w,
        boxSizing: 'border-box',
        padding: 0.02 * w,
        background: AppColors.white,
        borderRadius: 0.008 * w,
        boxShadow: '0 4px 10px rgba(0, 0, 0, 0.2)',
        fontFamily: 'Inter',
        color: AppColors.mainText,
        textAlign: 'left',
      }}
    >
      <DialogTitle as="div" style={{ fontWeight: 700, fontSize: 0.0139 * w, marginBottom: 0.025 * h }}>
        {tr('O que deseja?')}
      </DialogTitle>
      <div role="radiogroup" aria-label={tr('O que deseja?')}>
        {[...OPTION_LABELS].map(([key, label]) => {
          const selected = key === selectedOption;
          return (
            <div
              key={key}
              role="radio"
              aria-checked={selected}
              aria-disabled={queued ? true : undefined}
              onClick={() => !queued && setSelectedOption(key)}
              style={{ display: 'flex', alignItems: 'center', marginBottom: 0.015 * h, cursor: 'pointer' }}
            >
              <span
                style={{
                  width: marker,
                  height: marker,
                  boxSizing: 'border-box',
                  borderRadius: '50%',
                  border: `2px solid ${selected ? AppColors.brand : AppColors.lightGrey}`,
                  background: selected ? AppColors.brand : AppColors.white,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  flexShrink: 0,
                }}
              >
                {selected && (
                  <span
                    style={{
                      width: 0.005 * w,
                      height: 0.005 * w,
                      borderRadius: '50%',
                      background: AppColors.white,
                    }}
                  />
                )}
              </span>
              <span style={{ marginLeft: 0.01 * w, fontSize: labelSize }}>{knownText(tr, label)}</span>
            </div>
          );
        })}
      </div>
      {queued && (
        <p style={{ margin: `${0.01 * h}px 0 0`, fontSize: 0.0097 * w, color: AppColors.warning }}>
          {tr(WAITER_CALL_TEXTS.queued)}
        </p>
      )}
      <textarea
        value={comment}
        onChange={(event) => setComment(event.target.value)}
        readOnly={queued !== undefined}
        placeholder={tr('Algum comentário adicional?')}
        rows={3}
        aria-label={tr('Algum comentário adicional?')}
        style={{
          display: 'block',
          width: '100%',
          height: 0.08 * h,
          boxSizing: 'border-box',
          marginTop: 0.02 * h,
          padding: 0.01 * w,
          border: `1px solid ${AppColors.lightGrey}`,
          borderRadius: 0.004 * w,
          fontFamily: 'Inter',
          fontSize: 0.0097 * w,
          resize: 'none',
          outline: 'none',
        }}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 0.025 * h }}>
        <button
          type="button"
          onClick={() => route.close()}
          style={{
            padding: `${0.008 * w}px ${0.015 * w}px`,
            border: `1px solid ${AppColors.lightGrey}`,
            borderRadius: 0.004 * w,
            background: AppColors.white,
            color: AppColors.greyText,
            fontFamily: 'Inter',
            fontWeight: 600,
            fontSize: labelSize,
            cursor: 'pointer',
          }}
        >
          {tr('Fechar')}
        </button>
        <button
          type="button"
          aria-label={tr('Enviar')}
          aria-busy={sending || undefined}
          onClick={() => void sendNotification()}
          style={{
            marginLeft: 0.01 * w,
            padding: `${0.008 * w}px ${0.015 * w}px`,
            border: 'none',
            borderRadius: 0.004 * w,
            background: sending ? AppColors.grey : AppColors.brand,
            color: AppColors.white,
            fontFamily: 'Inter',
            fontWeight: 600,
            fontSize: labelSize,
            cursor: sending ? 'default' : 'pointer',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {sending ? (
            <CircularProgressIndicator size={0.015 * w} strokeWidth={2} color={AppColors.white} />
          ) : (
            tr('Enviar')
          )}
        </button>
      </div>
    </div>
  );
}
