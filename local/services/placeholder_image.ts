// The placeholder-image service: GET /placeholder/<width>x<height> gives a plain SVG picture of that size.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError } from './http_util.ts';

const MAX_SIDE = 4000;

export function handlePlaceholderImage(req: IncomingMessage, res: ServerResponse, size: string): void {
  if (req.method !== 'GET') throw new HttpError(405, { error: 'Method not allowed' });
  const match = /^(\d{1,4})x(\d{1,4})$/.exec(size);
  const [width, height] = match ? [Number(match[1]), Number(match[2])] : [0, 0];
  if (!match || width < 1 || height < 1 || width > MAX_SIDE || height > MAX_SIDE) {
    throw new HttpError(404, { error: 'Ask for /placeholder/<width>x<height>' });
  }
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" fill="#e0e0e0"/>` +
    `<text x="50%" y="50%" fill="#9e9e9e" font-family="sans-serif" font-size="${Math.max(10, Math.min(width, height) / 8)}" ` +
    `text-anchor="middle" dominant-baseline="middle">${width} × ${height}</text></svg>`;
  res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=86400' });
  res.end(svg);
}
