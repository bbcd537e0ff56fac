/**
 * Emulator only: the bank's callable functions the app reaches through the same functions client
 * ("getPixQRCode", "sendWhatsAppTemplate") are forwarded to the local services process, which stands in for them
 * (its received log and forced failures apply). Never deployed: index.ts loads these only on the emulator.
 */
import { HttpsError, onCall, type FunctionsErrorCode } from 'firebase-functions/https';
import { postJson } from './effects/outside_request';
import { localServicesUrl, REGION } from './settings';

const CODES: readonly FunctionsErrorCode[] = [
  'cancelled',
  'unknown',
  'invalid-argument',
  'deadline-exceeded',
  'not-found',
  'already-exists',
  'permission-denied',
  'resource-exhausted',
  'failed-precondition',
  'aborted',
  'out-of-range',
  'unimplemented',
  'internal',
  'unavailable',
  'data-loss',
  'unauthenticated',
];

function errorCode(status: unknown): FunctionsErrorCode {
  const code = typeof status === 'string' ? status.toLowerCase().replace(/_/g, '-') : '';
  return (CODES as readonly string[]).includes(code) ? (code as FunctionsErrorCode) : 'internal';
}

function forwarded(name: string) {
  return onCall({ region: REGION }, async (request) => {
    const base = localServicesUrl();
    if (!base) throw new HttpsError('failed-precondition', 'No local services process is configured');
    const project = process.env.GCLOUD_PROJECT ?? 'demo-vimo';
    const answer = await postJson(`${base}/${project}/${REGION}/${name}`, { data: request.data ?? null });
    if (!answer) throw new HttpsError('unavailable', `${name} did not answer`);
    const body = (answer.body ?? {}) as { result?: unknown; error?: { status?: unknown; message?: unknown } };
    if (answer.status >= 200 && answer.status <= 299 && 'result' in body) return body.result;
    const message = typeof body.error?.message === 'string' ? body.error.message : `HTTP ${answer.status}`;
    throw new HttpsError(errorCode(body.error?.status), message);
  });
}

export const getPixQRCode = forwarded('getPixQRCode');
export const sendWhatsAppTemplate = forwarded('sendWhatsAppTemplate');
