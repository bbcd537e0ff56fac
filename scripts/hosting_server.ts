// Serves a built app on loopback the way Firebase Hosting serves it with firebase.json's "hosting" section: the
// public folder's files ("/" and folders as their index.html, pages without ".html" with "cleanUrls"), and the headers of every rule whose "source" glob
// or "regex" matches the request path (later rules win for the same header). Only the glob forms the project
// uses are understood: "**" (any path), "*" and "?" (within one path segment) and literal text; any other glob
// syntax fails loudly instead of matching differently from Hosting.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { LOOPBACK } from './emulators.ts';

export interface HostingHeaderRule {
  source?: string;
  regex?: string;
  headers: { key: string; value: string }[];
}

export interface HostingConfig {
  public: string;
  /** A page is served at its address without ".html" ("/staff" for staff.html). */
  cleanUrls?: boolean;
  headers?: HostingHeaderRule[];
  rewrites?: unknown[];
}

/** A Hosting "source" glob as a regular expression over the request path. */
export function globToRegExp(glob: string): RegExp {
  if (/[[\]{}()!+@]/.test(glob)) throw new Error(`Glob syntax not understood here: ${glob}`);
  let pattern = '';
  for (let i = 0; i < glob.length; i++) {
    const char = glob[i];
    if (char === '*' && glob[i + 1] === '*') {
      // "**/" also matches no folder at all.
      if (glob[i + 2] === '/') {
        pattern += '(?:.*/)?';
        i += 2;
      } else {
        pattern += '.*';
        i += 1;
      }
    } else if (char === '*') pattern += '[^/]*';
    else if (char === '?') pattern += '[^/]';
    else pattern += char.replace(/[.^$|\\]/g, '\\$&');
  }
  return new RegExp(`^${glob.startsWith('/') || glob.startsWith('**') ? '' : '/'}${pattern}$`);
}

/** The headers Hosting sends with the response to `requestPath`. */
export function headersFor(config: HostingConfig, requestPath: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const rule of config.headers ?? []) {
    const matcher = rule.regex !== undefined ? new RegExp(rule.regex) : globToRegExp(rule.source ?? '');
    if (!matcher.test(requestPath)) continue;
    for (const { key, value } of rule.headers) headers[key] = value;
  }
  return headers;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.webp': 'image/webp',
  '.mp4': 'video/mp4',
};

export interface RunningHosting {
  url: string;
  close(): Promise<void>;
}

/** Serves `publicDir` (the built app) with the headers of `config` on a free loopback port. */
export async function serveHosting(publicDir: string, config: HostingConfig): Promise<RunningHosting> {
  const root = path.resolve(publicDir);
  const server = http.createServer((req, res) => {
    const requestPath = decodeURIComponent(new URL(req.url ?? '/', 'http://host').pathname);
    let file = path.join(root, requestPath);
    if (!file.startsWith(root)) file = root;
    if (fs.existsSync(file) && fs.statSync(file).isDirectory()) file = path.join(file, 'index.html');
    else if (config.cleanUrls && !fs.existsSync(file) && fs.existsSync(`${file}.html`)) file = `${file}.html`;
    const headers = headersFor(config, requestPath);
    if (!fs.existsSync(file)) {
      res.writeHead(404, { ...headers, 'Content-Type': 'text/plain' }).end('Not found');
      return;
    }
    const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
    res.writeHead(200, { ...headers, 'Content-Type': type }).end(fs.readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, LOOPBACK, resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${LOOPBACK}:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
