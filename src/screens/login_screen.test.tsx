// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FFAppState } from '../app_state';
import { ApiService, type UserPlacesResult } from '../services/api_service';
import { FirebaseAuthService, type SignInResult } from '../services/firebase_auth_service';
import { offlineFirestore, renderScreen } from '../test_support/screen_harness';
import { LoginScreen } from './login_screen';

const signedIn: SignInResult = {
  success: true,
  user: { uid: 'u-1', email: 'ana@casa.com', idToken: 'token-1', displayName: 'Ana' },
};
const twoPlaces: UserPlacesResult = {
  success: true,
  places: [
    { placeId: 'p1', placeName: 'Sabor da Casa', role: 'user' },
    { placeId: 'p2', placeName: 'Beira-Mar', role: 'user' },
  ],
  isAdmin: false,
  hasMore: false,
};

function fill(email: string, password: string) {
  fireEvent.change(screen.getByLabelText('Email'), { target: { value: email } });
  fireEvent.change(screen.getByLabelText('Senha'), { target: { value: password } });
  fireEvent.click(screen.getByRole('button', { name: 'Entrar' }));
}

beforeEach(() => {
  offlineFirestore();
  localStorage.clear();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('LoginScreen validation', () => {
  it.each([
    ['', 'secret1', 'Por favor, insira seu email'],
    ['ana.casa.com', 'secret1', 'Por favor, insira um email válido'],
    ['ana@casa.com', '', 'Por favor, insira sua senha'],
    ['ana@casa.com', '12345', 'A senha deve ter pelo menos 6 caracteres'],
  ])('refuses e-mail %j with password %j: %s', async (email, password, message) => {
    const signIn = vi.spyOn(FirebaseAuthService, 'signInWithEmailAndPassword');
    renderScreen(<LoginScreen />);
    fill(email, password);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(signIn).not.toHaveBeenCalled();
  });

  it('signs in with the e-mail trimmed and the password as typed (a bare "@" passes the check)', async () => {
    const signIn = vi
      .spyOn(FirebaseAuthService, 'signInWithEmailAndPassword')
      .mockResolvedValue({ success: false, error: 'x' });
    renderScreen(<LoginScreen />);
    fill('  @  ', ' 12345 ');
    await screen.findByRole('alert');
    expect(signIn).toHaveBeenCalledWith('@', ' 12345 ');
  });
});

describe('LoginScreen sign-in errors', () => {
  it.each([
    // The service's own Portuguese texts are shown as they are.
    ['Email ou senha incorretos', 'Email ou senha incorretos'],
    ['Usuário desativado', 'Usuário desativado'],
    ['Muitas tentativas. Tente novamente mais tarde', 'Muitas tentativas. Tente novamente mais tarde'],
    ['Erro ao fazer login: auth/network-request-failed', 'Erro ao fazer login. Tente novamente'],
    ['Erro ao fazer login: INVALID_LOGIN_CREDENTIALS : x', 'Email ou senha incorretos'],
    ['Erro ao fazer login: INVALID_PASSWORD', 'Email ou senha incorretos'],
    ['Erro ao fazer login: EMAIL_NOT_FOUND', 'Usuário não encontrado'],
    ['Erro ao fazer login: USER_DISABLED', 'Usuário desativado'],
    ['Erro ao fazer login: TOO_MANY_ATTEMPTS_TRY_LATER', 'Muitas tentativas. Tente novamente mais tarde'],
    ['Erro ao fazer login: invalid_login_credentials', 'Erro ao fazer login. Tente novamente'],
  ])('service error %j shows %j', async (error, message) => {
    vi.spyOn(FirebaseAuthService, 'signInWithEmailAndPassword').mockResolvedValue({ success: false, error });
    renderScreen(<LoginScreen />);
    fill('ana@casa.com', 'secret1');
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeEnabled();
  });

  it.each([
    [
      { success: false, error: 'Nenhum estabelecimento encontrado para este usuário', places: [] },
      'Nenhum estabelecimento encontrado para este usuário',
    ],
    [
      { success: true, places: [], isAdmin: true, hasMore: false, lastPlaceName: null },
      'Você não tem acesso a nenhum estabelecimento',
    ],
  ] as [UserPlacesResult, string][])(
    'a listing without places shows its message and keeps the session',
    async (places, message) => {
      vi.spyOn(FirebaseAuthService, 'signInWithEmailAndPassword').mockResolvedValue(signedIn);
      vi.spyOn(ApiService, 'getUserPlaces').mockResolvedValue(places);
      renderScreen(<LoginScreen />);
      fill('ana@casa.com', 'secret1');
      expect(await screen.findByRole('alert')).toHaveTextContent(message);
      expect(new FFAppState()).toMatchObject({
        userId: 'u-1',
        userEmail: 'ana@casa.com',
        userIdToken: 'token-1',
      });
    },
  );

  it('a thrown failure shows "Erro ao fazer login: " and the error', async () => {
    vi.spyOn(FirebaseAuthService, 'signInWithEmailAndPassword').mockRejectedValue(new Error('offline'));
    renderScreen(<LoginScreen />);
    fill('ana@casa.com', 'secret1');
    expect(await screen.findByRole('alert')).toHaveTextContent('Erro ao fazer login: Error: offline');
  });
});

describe('LoginScreen success', () => {
  it('stores the session, lists the places of the user and replaces itself with the place selection', async () => {
    vi.spyOn(FirebaseAuthService, 'signInWithEmailAndPassword').mockResolvedValue(signedIn);
    const listing = vi.spyOn(ApiService, 'getUserPlaces').mockResolvedValue(twoPlaces);
    const { navigator } = renderScreen(<LoginScreen />);
    fill('ana@casa.com', 'secret1');
    expect(await screen.findByText('Selecione o Estabelecimento')).toBeInTheDocument();
    expect(screen.getByText('Mostrando 2 estabelecimento(s)')).toBeInTheDocument();
    expect(listing).toHaveBeenCalledWith('u-1');
    expect(navigator().routes).toHaveLength(1);
    expect(new FFAppState().userId).toBe('u-1');
  });

  it('runs one attempt at a time: "Entrar" is disabled while signing in', async () => {
    let finish: (result: SignInResult) => void = () => undefined;
    const signIn = vi
      .spyOn(FirebaseAuthService, 'signInWithEmailAndPassword')
      .mockReturnValue(new Promise((resolve) => (finish = resolve)));
    renderScreen(<LoginScreen />);
    fill('ana@casa.com', 'secret1');
    const button = screen.getByRole('button');
    expect(button).toBeDisabled();
    fireEvent.click(button);
    finish({ success: false, error: 'x' });
    await screen.findByRole('alert');
    expect(signIn).toHaveBeenCalledTimes(1);
  });
});
