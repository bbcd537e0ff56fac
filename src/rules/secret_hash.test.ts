import { describe, expect, it } from 'vitest';
import { appConfig } from '../platform/config';
import { hashSecret, parseSecretHash, verifySecret } from './secret_hash';

describe('secret hashes', () => {
  it.each([
    ['the change-table password', appConfig.changeTablePasswordHash, '1234'],
    ['the kiosk PIN', appConfig.defaultKioskAdminPinHash, '0000'],
  ])("the default of %s is the hash of today's default, not its text", async (_name, encoded, plain) => {
    expect(encoded).toMatch(/^pbkdf2-sha256\.\d+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/);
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

  it('writes nothing an .env file would change: no "$", no quote, no "#", no space', async () => {
    // Salts whose Base64 holds "+", "/" and padding.
    for (const salt of [new Uint8Array(16).fill(0xfb), new Uint8Array(17).fill(0xff)]) {
      const encoded = await hashSecret('1234', { iterations: 10_000, salt });
      expect(encoded).toMatch(/^[A-Za-z0-9_.-]+$/);
      expect(parseSecretHash(encoded)?.salt).toEqual(salt);
      await expect(verifySecret('1234', encoded)).resolves.toBe(true);
    }
  });

  it('still reads the earlier "$" form', async () => {
    const earlier =
      'pbkdf2-sha256$210000$mDvbx7vrDvRAI7rWDce41Q==$QVw+zZgLmu9UJGlTCNEZ2XeAB8Ipu2NeVPiNw1iDzbw=';
    await expect(verifySecret('1234', earlier)).resolves.toBe(true);
    await expect(verifySecret('1235', earlier)).resolves.toBe(false);
  });

  it.each([
    ['the plain text', '1234'],
    ['an empty setting', ''],
    ['another scheme', 'sha1.10000.c2FsdA.aGFzaGhhc2hoYXNoaGFzaA'],
    ['too few iterations', 'pbkdf2-sha256.1.c2FsdA.aGFzaGhhc2hoYXNoaGFzaA'],
    ['endless iterations', 'pbkdf2-sha256.999999999.c2FsdA.aGFzaGhhc2hoYXNoaGFzaA'],
    ['a hash that is not Base64url', 'pbkdf2-sha256.10000.c2FsdA.aGFzaGhh+2hoYXNoaGFzaA=='],
    ['a short hash', 'pbkdf2-sha256.10000.c2FsdA.aGFzaA'],
    ['the earlier form, not Base64', 'pbkdf2-sha256$10000$c2FsdA==$***'],
    ['the earlier form as Vite expands it in an .env file', 'pbkdf2-sha256$210000=='],
    ['a mixed form', 'pbkdf2-sha256.10000$c2FsdA==$aGFzaGhhc2hoYXNoaGFzaA=='],
  ])('refuses %s as a setting', async (_name, encoded) => {
    expect(parseSecretHash(encoded)).toBeUndefined();
    await expect(verifySecret('1234', encoded)).resolves.toBe(false);
  });
});
