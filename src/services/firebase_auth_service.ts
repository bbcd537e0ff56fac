/** Staff sign-in with e-mail and password through Firebase Authentication, and sign-out. */
import { FirebaseError } from 'firebase/app';
import { signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { getFirebaseAuth } from '../backend/firebase/firebase_auth_client';

export interface SignedInUser {
  uid: string;
  email: string | null;
  idToken: string | null;
  displayName: string | null;
}

export type SignInResult = { success: true; user: SignedInUser } | { success: false; error: string };

const MESSAGES_BY_CODE: Record<string, string> = {
  'user-not-found': 'Usuário não encontrado',
  'wrong-password': 'Email ou senha incorretos',
  'invalid-credential': 'Email ou senha incorretos',
  'user-disabled': 'Usuário desativado',
  'too-many-requests': 'Muitas tentativas. Tente novamente mais tarde',
  'invalid-email': 'Email inválido',
};

/** The service's own code of an authentication error ("auth/wrong-password" → "wrong-password"). */
function authCode(error: FirebaseError): string {
  return error.code.startsWith('auth/') ? error.code.slice('auth/'.length) : error.code;
}

export const FirebaseAuthService = {
  /** Signs in; every failure becomes "success" false with a Portuguese "error". */
  async signInWithEmailAndPassword(email: string, password: string): Promise<SignInResult> {
    try {
      console.log(`DEBUG: Iniciando autenticação para: ${email}`);
      const credential = await signInWithEmailAndPassword(getFirebaseAuth(), email, password);
      const user = credential.user;
      if (!user) return { success: false, error: 'Erro ao obter dados do usuário' };
      console.log(`DEBUG: Autenticação bem-sucedida. UID: ${user.uid}`);
      const idToken = await user.getIdToken(false);
      return {
        success: true,
        user: { uid: user.uid, email: user.email, idToken, displayName: user.displayName },
      };
    } catch (error) {
      if (error instanceof FirebaseError && error.code.startsWith('auth/')) {
        const code = authCode(error);
        console.log(`DEBUG: Erro de autenticação: ${code} - ${error.message}`);
        return { success: false, error: MESSAGES_BY_CODE[code] ?? `Erro ao fazer login: ${error.message}` };
      }
      console.log(`DEBUG: Erro geral: ${String(error)}`);
      return { success: false, error: `Erro ao fazer login: ${String(error)}` };
    }
  },

  /** Signs the current user out; a failure reaches the caller. */
  async signOut(): Promise<void> {
    await signOut(getFirebaseAuth());
  },
};
