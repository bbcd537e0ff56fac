import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHostBridge, MissingPluginException, PlatformException } from '../platform/host_bridge';
import { KIOSK_CHANNEL } from '../platform/host_channels';
import {
  KIOSK_FAILURE_LINES,
  KioskModeManager,
  type KioskQuestionMethod,
  type KioskRequestMethod,
  type KioskSwitchMethod,
} from './kiosk_mode_manager';

/** How the fake host answers: a JSON answer text, or a rejection in the shell's shape. */
type HostReply = { answer: string | null } | { reject: unknown };

const platformError = { reject: { code: 'KIOSK_ERROR', message: 'service refused' } };
const missingHandler = { reject: { code: 'notImplemented' } };

let calls: [string, string, string | null][];
let log: ReturnType<typeof vi.spyOn>;

function managerAnswering(reply: HostReply): KioskModeManager {
  const bridge = createHostBridge(
    {
      invoke: async (channel, method, argsJson) => {
        calls.push([channel, method, argsJson]);
        if ('reject' in reply) throw reply.reject;
        return reply.answer;
      },
    },
    true,
  );
  return new KioskModeManager(bridge);
}

beforeEach(() => {
  calls = [];
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

function loggedLines(): string[] {
  return log.mock.calls.map((args: unknown[]) => String(args[0]));
}

const switches: KioskSwitchMethod[] = ['enableKioskMode', 'disableKioskMode'];
const questions: KioskQuestionMethod[] = [
  'isKioskModeEnabled',
  'isDeviceOwner',
  'isDeviceAdmin',
  'hasUsageStatsPermission',
  'hasOverlayPermission',
];
const requests: KioskRequestMethod[] = [
  'requestDeviceAdmin',
  'requestUsageStatsPermission',
  'requestOverlayPermission',
  'openAccessibilitySettings',
];

describe.each(switches)('%s', (method) => {
  it.each<[string, HostReply]>([
    ['a true answer', { answer: 'true' }],
    ['no answer', { answer: null }],
  ])('completes on %s, one call without arguments, nothing printed', async (_case, reply) => {
    await expect(managerAnswering(reply)[method]()).resolves.toBeUndefined();
    expect(calls).toEqual([[KIOSK_CHANNEL, method, null]]);
    expect(log).not.toHaveBeenCalled();
  });

  it.each<[string, HostReply, new (...args: never[]) => Error]>([
    ['a platform error', platformError, PlatformException],
    ['a missing handler', missingHandler, MissingPluginException],
  ])('prints and fails with the same error on %s', async (_case, reply, kind) => {
    const manager = managerAnswering(reply);
    const failure = await manager[method]().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(kind);
    expect(loggedLines()).toEqual([`${KIOSK_FAILURE_LINES[method]}${String(failure)}`]);
  });
});

describe.each(questions)('%s', (method) => {
  it.each<[string, HostReply, boolean, boolean]>([
    ['true', { answer: 'true' }, true, false],
    ['false', { answer: 'false' }, false, false],
    ['no answer', { answer: null }, false, false],
    ['a text instead of a flag', { answer: '"true"' }, false, true],
    ['a number instead of a flag', { answer: '1' }, false, true],
    ['a platform error', platformError, false, true],
    ['a missing handler', missingHandler, false, true],
  ])('on %s answers %s', async (_case, reply, expected, printed) => {
    await expect(managerAnswering(reply)[method]()).resolves.toBe(expected);
    expect(calls).toEqual([[KIOSK_CHANNEL, method, null]]);
    const lines = loggedLines();
    expect(lines).toHaveLength(printed ? 1 : 0);
    if (printed) expect(lines[0].startsWith(KIOSK_FAILURE_LINES[method])).toBe(true);
  });

  it('prints the host error after its text', async () => {
    await managerAnswering(platformError)[method]();
    expect(loggedLines()).toEqual([
      `${KIOSK_FAILURE_LINES[method]}PlatformException(KIOSK_ERROR, service refused, null)`,
    ]);
  });
});

describe.each(requests)('%s', (method) => {
  it.each<[string, HostReply, boolean]>([
    ['no answer', { answer: null }, false],
    ['an answer', { answer: 'true' }, false],
    ['a platform error', platformError, true],
    ['a missing handler', missingHandler, true],
  ])('completes on %s', async (_case, reply, printed) => {
    await expect(managerAnswering(reply)[method]()).resolves.toBeUndefined();
    expect(calls).toEqual([[KIOSK_CHANNEL, method, null]]);
    expect(loggedLines()).toEqual(
      printed ? [expect.stringMatching(`^${KIOSK_FAILURE_LINES[method]}`) as unknown as string] : [],
    );
  });
});
