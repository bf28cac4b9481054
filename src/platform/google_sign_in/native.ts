/*
 * Signs in through the SocialLogin plugin and reduces its outcomes to three: an ID token, null for
 * a cancel, or a rejection. cancelou() tells the last two apart by the error's code.
 */
import { SocialLogin } from '@capgo/capacitor-social-login';
import type { GoogleSignIn } from './types';

function cancelou(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === 'USER_CANCELLED'
  );
}

export function nativeGoogleSignIn(): GoogleSignIn {
  return {
    initialize: (clientId) =>
      SocialLogin.initialize({ google: { webClientId: clientId, mode: 'online' } }),
    async signIn() {
      try {
        const { result } = await SocialLogin.login({
          provider: 'google',
          options: { scopes: ['email', 'profile'] },
        });
        if (result.responseType !== 'online' || !result.idToken) {
          // Thrown inside the try, so it passes through the catch below; having no USER_CANCELLED
          // code, it is thrown on to the caller.
          throw new Error('O Google não deu o token de identidade');
        }
        return result.idToken;
      } catch (error) {
        if (cancelou(error)) return null;
        throw error;
      }
    },
    signOut: () => SocialLogin.logout({ provider: 'google' }),
  };
}
