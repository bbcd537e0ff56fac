// The placeholder-image service: GET /placeholder/<width>x<height> gives the app's own placeholder picture (a plate
// on the brand's light tint, no text) as an SVG of that size, for a build that names a placeholder-image service.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { placeholderPictureSvg } from '../../src/core/placeholder_picture.ts';
import { HttpError } from './http_util.ts';

const MAX_SIDE = 4000;

export function handlePlaceholderImage(req: IncomingMessage, res: ServerResponse, size: string): void {
  if (req.method !== 'GET') throw new HttpError(405, { error: 'Method not allowed' });
  const match = /^(\d{1,4})x(\d{1,4})$/.exec(size);
  const [width, height] = match ? [Number(match[1]), Number(match[2])] : [0, 0];
  if (!match || width < 1 || height < 1 || width > MAX_SIDE || height > MAX_SIDE) {
    throw new HttpError(404, { error: 'Ask for /placeholder/<width>x<height>' });
  }
  const svg = placeholderPictureSvg(width, height);
  res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=86400' });
  res.end(svg);
}
