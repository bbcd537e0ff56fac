/**
 * What a committed send tells after its commit, off the guest's way: the push message to the table's attendant
 * and the low-stock WhatsApp messages, taken once from the send's record (the trigger on new records runs this;
 * tests run it directly). A failure is logged, with the device token and the phone number masked.
 */
import type { Firestore } from 'firebase-admin/firestore';
import type { DocumentReference } from '../../../src/backend/schema/util/firestore_util';
import { errorText, escapeHtml, maskForLog, safeHtml } from '../../../src/rules/guest_text';
import { queueErrorLog, type ErrorLogEntry } from '../effects/error_log';
import type { PushRequest } from '../effects/push';
import { adminReference } from '../platform/firestore';
import type { LowStockMessage } from './send_plan';
import type { SendEffects } from './send_record';

export interface EffectsDelivery {
  readonly db: Firestore;
  push(request: PushRequest): Promise<void>;
  sendWhatsApp(message: LowStockMessage): Promise<void>;
  now(): Date;
  /** How long queuing a failure's log entry may take. */
  readonly logWaitMs: number;
}

/** Takes the record's effects for this delivery; none when there are none or another delivery took them. */
async function takeEffects(db: Firestore, record: DocumentReference): Promise<SendEffects | undefined> {
  const reference = adminReference(record);
  return db.runTransaction(async (tx) => {
    const stored = await tx.get(reference);
    if (stored.get('effectsDelivered') !== false) return undefined;
    tx.update(reference, { effectsDelivered: true });
    return stored.get('effects') as SendEffects;
  });
}

async function pushFailure(deps: EffectsDelivery, request: PushRequest): Promise<ErrorLogEntry | undefined> {
  try {
    await deps.push(request);
    return undefined;
  } catch (error) {
    const body = { ...request, to: maskForLog(request.to) };
    return {
      title: 'sendPushyNotification - erro enviando notificação',
      message: safeHtml`Json: ${JSON.stringify(body)} Error: ${errorText(error)}`,
      sendMail: false,
    };
  }
}

async function whatsAppFailure(
  deps: EffectsDelivery,
  message: LowStockMessage,
): Promise<ErrorLogEntry | undefined> {
  try {
    await deps.sendWhatsApp(message);
    return undefined;
  } catch (error) {
    const logged = JSON.stringify({ ...message, phoneNumber: maskForLog(message.phoneNumber) });
    return {
      title: 'sendWhatsAppNotification',
      message: `Erro invocando API<br><br>Erro: ${escapeHtml(errorText(error))}<br><br>Json: ${escapeHtml(logged)}`,
      sendMail: false,
    };
  }
}

export async function deliverSendEffects(deps: EffectsDelivery, record: DocumentReference): Promise<void> {
  const effects = await takeEffects(deps.db, record);
  if (!effects) return;
  const failures = await Promise.all([
    effects.push ? pushFailure(deps, effects.push) : undefined,
    ...effects.lowStock.map((message) => whatsAppFailure(deps, message)),
  ]);
  const entries = failures.filter((entry): entry is ErrorLogEntry => entry !== undefined);
  await queueErrorLog(deps.db, entries, deps.now(), effects.timeZone, deps.logWaitMs);
}
