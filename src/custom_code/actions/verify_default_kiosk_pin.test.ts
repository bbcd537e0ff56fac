import { describe, expect, it } from 'vitest';
import { appConfig } from '../../platform/config';
import { verifyDefaultKioskPin } from './verify_default_kiosk_pin';

describe('the built-in default administrator PIN (local setting: the hash of "0000")', () => {
  it('is kept as a salted hash, never as the PIN itself', () => {
    expect(appConfig.defaultKioskAdminPinHash).toMatch(/^pbkdf2-sha256\./);
    expect(JSON.stringify(appConfig)).not.toContain('"0000"');
  });

  it.each([
    ['0000', true],
    ['0001', false],
    ['000', false],
    ['00000', false],
    ['0000 ', false],
    ['', false],
  ])('%j opens: %s', async (typed, opens) => {
    await expect(verifyDefaultKioskPin(typed)).resolves.toBe(opens);
  });
});
