// The published version file: GET /version.json?cacheBuster=<milliseconds>.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError, sendJson } from './http_util.ts';
import type { ServiceContext } from './service_context.ts';

export function handleVersionFile(
  req: IncomingMessage,
  res: ServerResponse,
  { settings, received }: ServiceContext,
): void {
  if (req.method !== 'GET') throw new HttpError(405, { error: 'Method not allowed' });
  const failure = received.takeFailure('version');
  if (failure !== undefined)
    throw new HttpError(failure.status, { error: 'Simulated failure of the version file' });
  res.setHeader('Cache-Control', 'no-store');
  sendJson(res, 200, { build_number: settings.buildNumber });
}
