/** One POST of JSON to an outside service, with a time limit; `undefined` when no HTTP answer came at all. */
import { OUTSIDE_TIMEOUT_MS } from '../settings';

export interface OutsideAnswer {
  status: number;
  /** The decoded JSON body; null when the body is not JSON. */
  body: unknown;
}

export async function postJson(
  url: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<OutsideAnswer | undefined> {
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: { ...headers, 'content-type': 'application/json' },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(OUTSIDE_TIMEOUT_MS),
    });
    const text = await response.text();
    let decoded: unknown = null;
    try {
      decoded = JSON.parse(text);
    } catch {
      decoded = null;
    }
    return { status: response.status, body: decoded };
  } catch {
    return undefined;
  }
}
