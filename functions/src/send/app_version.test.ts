/*
 * Runs the version check against a stubbed fetch and a fixed clock, so no case touches the
 * network. Each case varies what the stub serves while the app's build stays 2508070154.
 */
import { describe, expect, it, vi } from 'vitest';
import { getAppVersion, type VersionFile } from './app_version';

function fileServing(serve: () => Promise<Response>) {
  const fetch = vi.fn((_url: string) => serve());
  const file: VersionFile = {
    fetch: fetch as typeof globalThis.fetch,
    url: 'http://127.0.0.1:9/version.json',
    timeoutMs: 10_000,
    // Fixed so that the cacheBuster value in the requested address can be matched exactly.
    now: () => new Date(1754531670123),
  };
  return { file, fetch };
}

const json = (body: unknown) => async () => new Response(JSON.stringify(body));

describe('getAppVersion', () => {
  // '999' is outdated because '9' sorts after '2' at the first character, though the number is
  // smaller; an equal build is not outdated.
  it.each([
    ['2508070155', true],
    ['999', true],
    ['2508070154', false],
    ['2508070153', false],
  ])('server build %s is outdated: %s (text order)', async (server, outdated) => {
    const { file, fetch } = fileServing(json({ build_number: server }));
    await expect(getAppVersion(file, '2508070154')).resolves.toMatchObject({
      isOutdated: outdated,
      appBuildNumber: '2508070154',
      serverBuildNumber: server,
      isLocalhost: false,
    });
    expect(fetch.mock.calls[0][0]).toBe('http://127.0.0.1:9/version.json?cacheBuster=1754531670123');
  });

  // Each failure is caught and becomes '0', which sorts before '2508070154'; the numeric build
  // would count as newer if it were accepted.
  it.each([
    ['an unreachable file', async () => Promise.reject(new TypeError('fetch failed'))],
    ['an error status', async () => new Response('no', { status: 503 })],
    ['a number instead of a text', json({ build_number: 2508070155 })],
    ['a body that is not JSON', async () => new Response('<html>')],
  ])('falls back to "0" for %s', async (_name, serve) => {
    const { file } = fileServing(serve);
    await expect(getAppVersion(file, '2508070154')).resolves.toMatchObject({
      isOutdated: false,
      serverBuildNumber: '0',
    });
  });
});
