/** Staff sign-in with e-mail and password through Firebase Authentication, and sign-out. */
import { authErrorOf, signInWithPassword, signOutUser } from '../backend/data/auth_data';
import { SIGN_IN_MESSAGES_BY_CODE, SIGN_IN_NO_USER_MESSAGE } from '../rules/setup_rules';

export interface SignedInUser {
  uid: string;
  email: string | null;
  idToken: string | null;
  displayName: string | null;
}

export type SignInResult = { success: true; user: SignedInUser } | { success: false; error: string };

/** The service's own code of an authentication error ("auth/wrong-password" → "wrong-password"). */
function authCode(error: { code: string }): string {
  return error.code.startsWith('auth/') ? error.code.slice('auth/'.length) : error.code;
}

export const FirebaseAuthService = {
  /** Signs in; every failure becomes "success" false with a Portuguese "error". */
  async signInWithEmailAndPassword(email: string, password: string): Promise<SignInResult> {
    try {
      console.log(`DEBUG: Iniciando autenticação para: ${email}`);
      const user = await signInWithPassword(email, password);
      if (!user) return { success: false, error: SIGN_IN_NO_USER_MESSAGE };
      console.log(`DEBUG: Autenticação bem-sucedida. UID: ${user.uid}`);
      const idToken = await user.getIdToken(false);
      return {
        success: true,
        user: { uid: user.uid, email: user.email, idToken, displayName: user.displayName },
      };
    } catch (error) {
      const refusal = authErrorOf(error);
      if (refusal) {
        const code = authCode(refusal);
        console.log(`DEBUG: Erro de autenticação: ${code} - ${refusal.message}`);
        const known = Object.hasOwn(SIGN_IN_MESSAGES_BY_CODE, code)
          ? SIGN_IN_MESSAGES_BY_CODE[code]
          : undefined;
        return { success: false, error: known ?? `Erro ao fazer login: ${refusal.message}` };
      }
      console.log(`DEBUG: Erro geral: ${String(error)}`);
      return { success: false, error: `Erro ao fazer login: ${String(error)}` };
    }
  },

  /** Signs the current user out; a failure reaches the caller. */
  async signOut(): Promise<void> {
    await signOutUser();
  },
};
