import { FirebaseError } from 'firebase/app';
import { beforeEach, describe, expect, it, vi } from 'vitest';

const auth = vi.hoisted(() => ({ signIn: vi.fn(), signOut: vi.fn() }));

vi.mock('firebase/auth', () => ({
  signInWithEmailAndPassword: auth.signIn,
  signOut: auth.signOut,
}));
vi.mock('../backend/firebase/firebase_auth_client', () => ({
  getFirebaseAuth: () => ({ name: 'test-auth' }),
}));

const { FirebaseAuthService } = await import('./firebase_auth_service');

beforeEach(() => {
  auth.signIn.mockReset();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('FirebaseAuthService.signInWithEmailAndPassword', () => {
  it('gives the user with a fresh-enough token on success', async () => {
    const getIdToken = vi.fn().mockResolvedValue('token-1');
    auth.signIn.mockResolvedValue({
      user: { uid: 'u1', email: 'a@b.c', displayName: 'Ana', getIdToken },
    });
    await expect(FirebaseAuthService.signInWithEmailAndPassword('a@b.c', 'pw')).resolves.toEqual({
      success: true,
      user: { uid: 'u1', email: 'a@b.c', idToken: 'token-1', displayName: 'Ana' },
    });
    expect(getIdToken).toHaveBeenCalledWith(false);
    expect(auth.signIn).toHaveBeenCalledWith({ name: 'test-auth' }, 'a@b.c', 'pw');
  });

  it.each([
    ['auth/user-not-found', 'Usuário não encontrado'],
    ['auth/wrong-password', 'Email ou senha incorretos'],
    ['auth/invalid-credential', 'Email ou senha incorretos'],
    ['auth/user-disabled', 'Usuário desativado'],
    ['auth/too-many-requests', 'Muitas tentativas. Tente novamente mais tarde'],
    ['auth/invalid-email', 'Email inválido'],
    ['auth/network-request-failed', 'Erro ao fazer login: Firebase: offline'],
  ])('maps %s to %j', async (code, message) => {
    auth.signIn.mockRejectedValue(new FirebaseError(code, 'Firebase: offline'));
    await expect(FirebaseAuthService.signInWithEmailAndPassword('a@b.c', 'pw')).resolves.toEqual({
      success: false,
      error: message,
    });
  });

  it('reports any other failure with its text', async () => {
    auth.signIn.mockRejectedValue(new TypeError('boom'));
    await expect(FirebaseAuthService.signInWithEmailAndPassword('a@b.c', 'pw')).resolves.toEqual({
      success: false,
      error: 'Erro ao fazer login: TypeError: boom',
    });
  });

  it('never prints the password', async () => {
    const log = vi.mocked(console.log);
    auth.signIn.mockRejectedValue(new FirebaseError('auth/wrong-password', 'wrong'));
    await FirebaseAuthService.signInWithEmailAndPassword('a@b.c', 'S3cret!');
    expect(log.mock.calls.flat().join('\n')).not.toContain('S3cret!');
  });
});
