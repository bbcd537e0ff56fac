/**
 * Push messages to a staff member's device through the push service, sent only by the functions themselves (the
 * send tells the table's attendant), so that the service's API key stays on the server and nobody else can send
 * through it.
 */
import { postJson } from './outside_request';
import { baseUrl, pushApiKey, pushServiceUrl } from '../settings';

export interface PushRequest {
  to: string;
  data: { title: string; message: string; route: string };
}

/** Sends a push message through the push service; fails when it does not take it. */
export async function sendPush(request: PushRequest): Promise<void> {
  const url = `${baseUrl(pushServiceUrl.value())}/push?api_key=${encodeURIComponent(pushApiKey.value())}`;
  const answer = await postJson(url, request);
  if (!answer) throw new Error('The push service did not answer');
  if (answer.status < 200 || answer.status > 299) {
    throw new Error(`The push service answered HTTP ${answer.status}`);
  }
}
