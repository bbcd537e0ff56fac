/**
 * The outside callable functions the trusted side calls (the bank's "sendWhatsAppTemplate"), by the callable
 * protocol itself: a POST of `{"data": ...}`, answered `{"result": ...}` or `{"error": {...}}`. In production
 * they are the project's functions of the region; on the emulator, the run's local services process.
 */
import { localServicesUrl, REGION } from '../settings';
import { postJson } from './outside_request';

function projectId(): string {
  return process.env.GCLOUD_PROJECT ?? 'demo-vimo';
}

export function outsideFunctionUrl(name: string): string {
  const local = localServicesUrl();
  return local
    ? `${local}/${projectId()}/${REGION}/${name}`
    : `https://${REGION}-${projectId()}.cloudfunctions.net/${name}`;
}

/** The function's result; fails with the function's own error, or when it does not answer. */
export async function callOutsideFunction(url: string, data: unknown): Promise<unknown> {
  const answer = await postJson(url, { data });
  if (!answer) throw new Error(`${url} did not answer`);
  const body = (answer.body ?? {}) as { result?: unknown; error?: { status?: unknown; message?: unknown } };
  if (answer.status >= 200 && answer.status <= 299 && 'result' in body) return body.result;
  const reason = typeof body.error?.message === 'string' ? body.error.message : `HTTP ${answer.status}`;
  throw new Error(`${String(body.error?.status ?? 'INTERNAL')}: ${reason}`);
}
