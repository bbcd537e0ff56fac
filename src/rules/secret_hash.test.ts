import { describe, expect, it } from 'vitest';
import { appConfig } from '../platform/config';
import { hashSecret, verifySecret } from './secret_hash';

describe('secret hashes', () => {
  it.each([
    ['the change-table password', appConfig.changeTablePasswordHash, '1234'],
    ['the kiosk PIN', appConfig.defaultKioskAdminPinHash, '0000'],
  ])("the default of %s is the hash of today's default, not its text", async (_name, encoded, plain) => {
    expect(encoded).toMatch(/^pbkdf2-sha256\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    await expect(verifySecret(plain, encoded)).resolves.toBe(true);
    await expect(verifySecret(`${plain} `, encoded)).resolves.toBe(false);
    await expect(verifySecret('', encoded)).resolves.toBe(false);
  });

  it('salts every hash: the same text gives different settings, each verifying it', async () => {
    const [a, b] = await Promise.all([
      hashSecret('4321', { iterations: 10_000 }),
      hashSecret('4321', { iterations: 10_000 }),
    ]);
    expect(a).not.toBe(b);
    await expect(verifySecret('4321', a)).resolves.toBe(true);
    await expect(verifySecret('4321', b)).resolves.toBe(true);
  });

  it.each([
    ['the plain text', '1234'],
    ['an empty setting', ''],
    ['another scheme', 'sha1$10000$c2FsdA==$aGFzaGhhc2hoYXNoaGFzaA=='],
    ['too few iterations', 'pbkdf2-sha256$1$c2FsdA==$aGFzaGhhc2hoYXNoaGFzaA=='],
    ['endless iterations', 'pbkdf2-sha256$999999999$c2FsdA==$aGFzaGhhc2hoYXNoaGFzaA=='],
    ['a hash that is not Base64', 'pbkdf2-sha256$10000$c2FsdA==$***'],
    ['a short hash', 'pbkdf2-sha256$10000$c2FsdA==$aGFzaA=='],
  ])('refuses %s as a setting', async (_name, encoded) => {
    await expect(verifySecret('1234', encoded)).resolves.toBe(false);
  });
});
