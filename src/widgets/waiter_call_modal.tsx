/**
 * The waiter-call dialog: the guest picks what the call is about, may add a comment, and sends it as a new
 * "notifications" document (type, note, table number, place, the tablet's own clock as "createdAt").
 *
 * The wait for the write is bounded: offline, after 10 s the guest reads "Sem conexão. Tente novamente." and
 * may send again. The document's id is chosen when the dialog opens, so a retry rewrites the same document
 * even when the first write still reaches the server later.
 */
import { useState } from 'react';
import { boundedWrite, GUEST_WRITE_TIMEOUT_MS, NO_CONNECTION_MESSAGE } from '../core/bounded_write';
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

type OptionKey = 'bill' | 'waiter' | 'comment' | 'other';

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

export function WaiterCallModal() {
  const route = useRoute();
  const navigator = useNavigator();
  const services = useGuestServices();
  const { width: w, height: h } = useScreenSize();
  const tr = useGuestText();
  const [selectedOption, setSelectedOption] = useState<OptionKey>('bill');
  const [comment, setComment] = useState('');
  const [notificationId] = useState(() => services.newNotificationId());

  const send = useAsyncAction(
    async ({ isShown }) => {
      const appState = currentSession();
      const label = OPTION_LABELS.get(selectedOption)!;
      const data = {
        createdAt: new Date(),
        type: OPTION_TYPES.get(selectedOption),
        tableNumber: appState.qmrTableNumber,
        userNotes: comment === '' ? label : comment,
        place: appState.qmrPlaceReference,
      };
      const result = await boundedWrite(
        () => services.writeWaiterCall(notificationId, data),
        GUEST_WRITE_TIMEOUT_MS,
      );
      if (!isShown()) return 'stay';
      if (result === 'timeout') {
        navigator.showSnackBar({
          message: NO_CONNECTION_MESSAGE,
          backgroundColor: AppColors.error,
          durationMs: 3000,
        });
        return 'stay';
      }
      route.close();
      navigator.showSnackBar({
        message: tr('Solicitação enviada com sucesso!'),
        backgroundColor: AppColors.brand,
        durationMs: 2000,
      });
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
              onClick={() => setSelectedOption(key)}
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
      <textarea
        value={comment}
        onChange={(event) => setComment(event.target.value)}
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
          Fechar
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
