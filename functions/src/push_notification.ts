/**
 * "sendPushNotification": a push message to a staff member's device through the push service, sent here so that
 * the service's API key stays on the server. `data` is the push service's request body without the key.
 */
import { HttpsError, onCall } from 'firebase-functions/https';
import { postJson } from './outside_request';
import { baseUrl, pushApiKey, pushServiceUrl, REGION } from './settings';
import { boundedText, onlyKeys, plainObject } from './validation';

export interface PushRequest {
  to: string;
  data: { title: string; message: string; route: string };
}

export function pushRequest(data: unknown): PushRequest {
  const body = plainObject(data, 'The push request');
  onlyKeys(body, ['to', 'data'], 'The push request');
  const message = plainObject(body.data, 'data');
  onlyKeys(message, ['title', 'message', 'route'], 'data');
  return {
    to: boundedText(body.to, 'to', 500),
    data: {
      title: boundedText(message.title, 'title', 500, 0),
      message: boundedText(message.message, 'message', 4000, 0),
      route: boundedText(message.route, 'route', 100),
    },
  };
}

export const sendPushNotification = onCall({ region: REGION, secrets: [pushApiKey] }, async (request) => {
  const body = pushRequest(request.data);
  const url = `${baseUrl(pushServiceUrl.value())}/push?api_key=${encodeURIComponent(pushApiKey.value())}`;
  const answer = await postJson(url, body);
  if (!answer) throw new HttpsError('unavailable', 'The push service did not answer');
  if (answer.status < 200 || answer.status > 299) {
    throw new HttpsError('unavailable', `The push service answered HTTP ${answer.status}`);
  }
  return answer.body;
});
