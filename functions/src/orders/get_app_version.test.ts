import { describe, expect, it, vi } from 'vitest';
import { getAppVersion, type VersionCheckContext } from './get_app_version';

function contextServing(serve: () => Promise<Response>, baseLocation = 'http://127.0.0.1:5173/') {
  const fetch = vi.fn((_url: string) => serve());
  const ctx: VersionCheckContext = {
    fetch: fetch as typeof globalThis.fetch,
    settings: {
      versionFileUrl: 'http://127.0.0.1:9/version.json',
      errorLogMailbox: 'logs@vimo.local',
      buildNumber: '2508070154',
      httpTimeoutMs: 10_000,
    },
    baseLocation: () => baseLocation,
    now: () => new Date(1754531670123),
  };
  return { ctx, fetch };
}

const json = (body: unknown) => async () => new Response(JSON.stringify(body));

describe('getAppVersion', () => {
  it.each([
    ['2508070155', true],
    ['999', true],
    ['2508070154', false],
    ['2508070153', false],
  ])('server build %s is outdated: %s (text order)', async (server, outdated) => {
    const { ctx, fetch } = contextServing(json({ build_number: server }));
    await expect(getAppVersion(ctx)).resolves.toMatchObject({
      isOutdated: outdated,
      appBuildNumber: '2508070154',
      serverBuildNumber: server,
      isLocalhost: false,
    });
    expect(fetch.mock.calls[0][0]).toBe('http://127.0.0.1:9/version.json?cacheBuster=1754531670123');
  });

  it.each([
    ['an unreachable file', async () => Promise.reject(new TypeError('fetch failed'))],
    ['an error status', async () => new Response('no', { status: 503 })],
    ['a number instead of a text', json({ build_number: 2508070155 })],
    ['a body that is not JSON', async () => new Response('<html>')],
  ])('falls back to "0" for %s', async (_name, serve) => {
    const { ctx } = contextServing(serve);
    await expect(getAppVersion(ctx)).resolves.toMatchObject({ isOutdated: false, serverBuildNumber: '0' });
  });

  it('does not ask the server when the app runs on localhost', async () => {
    const { ctx, fetch } = contextServing(json({ build_number: '9' }), 'http://localhost:5173/');
    await expect(getAppVersion(ctx)).resolves.toMatchObject({ isLocalhost: true, serverBuildNumber: '0' });
    expect(fetch).not.toHaveBeenCalled();
  });
});
