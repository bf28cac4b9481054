// Google sign-in of the platform: an interactive choice of account giving its ID token.
// Android uses @capgo/capacitor-social-login (Google, online mode); the web build loads Google
// Identity Services from Google's script only when the user signs in; development and test
// builds offer the development accounts of the local backend instead.

export interface GoogleSignIn {
  /** Prepares sign-in with the OAuth client id of the backend's Google provider. */
  initialize(clientId: string): Promise<void>;
  /** The chosen account's ID token; null when the user cancelled. Other failures reject. */
  signIn(): Promise<string | null>;
  signOut(): Promise<void>;
}
