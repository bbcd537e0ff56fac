/*
 * Checks how an agent token is made and how the agent's JSON configuration is parsed, without a
 * network or a printer. A token signed once before the tests is laid over the example file, which
 * gives a valid configuration; a case then changes one part of it and looks at the parsed result
 * or the error message. The clock is passed in as a fixed date, so the parser's expiry check does
 * not depend on the day of the run.
 */
import fs from 'node:fs';
import path from 'node:path';
import { jwtVerify, SignJWT } from 'jose';
import { beforeAll, describe, expect, it } from 'vitest';
import { parseAgentConfig } from './agent_config.ts';
import { makeAgentToken } from './agent_token.ts';

const NOW = new Date('2027-01-04T12:00:00Z');
const SECRET = 'a-project-jwt-secret-of-at-least-32-characters';
/**
 * Read from disk, so a change to the example file that the parser refuses fails these tests too.
 */
const EXAMPLE = JSON.parse(
  fs.readFileSync(path.join(import.meta.dirname, 'print_agent.example.json'), 'utf8'),
) as Record<string, unknown>;

/**
 * Still undefined while the test tables below are built; only code that runs inside a test may
 * read it.
 */
let token: string;
beforeAll(async () => {
  token = await makeAgentToken({ jwtSecret: SECRET, place: 'place-centro', name: 'box', days: 30, now: NOW });
});

/**
 * The merge is shallow: a changed `stations` replaces the example's whole map. `changes` comes
 * last so that a case can also replace the token.
 */
const parse = (changes: Record<string, unknown>) =>
  parseAgentConfig(JSON.stringify({ ...EXAMPLE, agentToken: token, ...changes }), NOW, 'host-name');

/**
 * `expiresAt` is in seconds since the epoch, not milliseconds. The default lies one hour after
 * NOW, so a refusal comes from the claims and not from the expiry.
 */
const tokenWith = (claims: Record<string, unknown>, expiresAt = NOW.getTime() / 1000 + 3600) =>
  new SignJWT(claims)
    .setProtectedHeader({ alg: 'HS256' })
    .setExpirationTime(expiresAt)
    .sign(new TextEncoder().encode(SECRET));

describe('the agent token', () => {
  it('is signed with the project secret, with the role, the place and an expiry the policies and the server check', async () => {
    const { payload, protectedHeader } = await jwtVerify(token, new TextEncoder().encode(SECRET));
    expect(protectedHeader.alg).toBe('HS256');
    expect(payload).toMatchObject({ role: 'print_agent', place: 'place-centro', sub: 'box' });
    // Both claims are in seconds: 30 days make 2,592,000.
    expect(payload.exp! - payload.iat!).toBe(30 * 86_400);
  });

  it.each([
    ['a place id that builds a path', { place: 'a/b' }, 'is not a place id'],
    ['a secret too short to be the project one', { jwtSecret: 'short' }, 'shorter than 32'],
    ['no days', { days: 0 }, 'whole number'],
  ])('is refused for %s', async (_case, change, message) => {
    await expect(
      makeAgentToken({
        jwtSecret: SECRET,
        place: 'place-centro',
        name: 'box',
        days: 30,
        now: NOW,
        ...change,
      }),
    ).rejects.toThrow(message);
  });
});

describe('parseAgentConfig', () => {
  it('reads the example file: the place from the token, each station with its printer, seconds as milliseconds', () => {
    const config = parse({});
    // The intervals come out in milliseconds, so 2 seconds read as 2000. Keys not listed here,
    // such as the token, are not compared.
    expect(config).toMatchObject({
      supabaseUrl: 'https://abcdefghijklmnop.supabase.co',
      place: 'place-centro',
      agentName: 'cozinha-box',
      pollIntervalMs: 2000,
      retryFirstMs: 1000,
      retryMaxMs: 30_000,
      reportPrinterDownAfterMs: 60_000,
      claimLeaseMs: 120_000,
      connectTimeoutMs: 5000,
      answerTimeoutMs: 10_000,
    });
    // Compared exactly and in order: the stations keep the order of the file's keys.
    expect(config.stations).toEqual([
      { station: 'cozinha', host: '192.168.0.50', port: 9100, columns: 48, statusCheck: true },
      { station: 'bar', host: '192.168.0.51', port: 9100, columns: 42, statusCheck: false },
    ]);
  });

  // Without a port the address gets 9100, and an IPv6 host loses its brackets.
  it.each([
    ['a printer on another port', '192.168.0.50:9101', { host: '192.168.0.50', port: 9101 }],
    ['a printer by name', 'kitchen-printer.local', { host: 'kitchen-printer.local', port: 9100 }],
    ['an IPv6 printer', '[fd00::50]:9100', { host: 'fd00::50', port: 9100 }],
  ])('reads %s', (_case, printer, address) => {
    expect(parse({ stations: { cozinha: { printer } } }).stations[0]).toMatchObject(address);
  });

  // The key is removed rather than emptied, because a blank name is refused instead of replaced by
  // the third argument.
  it('names the agent after the machine when the file does not', () => {
    const { agentName: _, ...rest } = EXAMPLE;
    expect(parseAgentConfig(JSON.stringify({ ...rest, agentToken: token }), NOW, 'host-name').agentName).toBe(
      'host-name',
    );
  });

  // The changes are functions because the table is built before `beforeAll` and signing is
  // asynchronous.
  it.each<[string, () => Promise<Record<string, unknown>> | Record<string, unknown>, string]>([
    ['an unknown key', () => ({ printers: {} }), 'unknown key "printers"'],
    [
      'an unknown station key',
      () => ({ stations: { cozinha: { printer: 'p', ip: 'x' } } }),
      'unknown key "ip"',
    ],
    ['no station', () => ({ stations: {} }), 'at least one station'],
    [
      'a station id that builds a path',
      () => ({ stations: { 'a/b': { printer: 'p' } } }),
      'not a station id',
    ],
    [
      'a printer address with a path',
      () => ({ stations: { cozinha: { printer: 'p/x' } } }),
      'not a printer address',
    ],
    [
      'a paper width the encoder lacks',
      () => ({ stations: { cozinha: { printer: 'p', columns: 40 } } }),
      'columns',
    ],
    ['the token sent in the clear', () => ({ supabaseUrl: 'http://abc.supabase.co' }), 'https://'],
    ['a negative poll interval', () => ({ pollIntervalSeconds: -1 }), 'pollIntervalSeconds'],
    ['a backoff whose end is below its start', () => ({ retrySeconds: { first: 10, max: 5 } }), 'below'],
    ['a text that is no token', () => ({ agentToken: 'not-a-token' }), 'is not a JWT'],
    [
      "the tablets' anonymous key as the token",
      async () => ({ agentToken: await tokenWith({ role: 'anon' }) }),
      'role is not "print_agent"',
    ],
    [
      'a token without a place',
      async () => ({ agentToken: await tokenWith({ role: 'print_agent' }) }),
      'names no place',
    ],
    [
      'an expired token',
      async () => ({
        agentToken: await tokenWith({ role: 'print_agent', place: 'p' }, NOW.getTime() / 1000 - 1),
      }),
      'expired',
    ],
  ])('refuses %s', async (_case, changes, message) => {
    // Awaited first, since the parser throws synchronously; plain objects pass through `await`
    // unchanged.
    const resolved = await changes();
    expect(() => parse(resolved)).toThrow(message);
  });
});
