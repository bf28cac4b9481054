/*
 * Plays back prepared sign-in answers in order and records the calls made, so a test can check
 * both. Answers must be queued before signIn() takes them.
 */
import type { GoogleSignIn } from './types';

/** Answers sign-ins from `answers` (a token, null for a cancel, an Error to reject). */
export class MemoryGoogleSignIn implements GoogleSignIn {
  readonly initialized: string[] = [];
  readonly answers: (string | null | Error)[] = [];
  signOuts = 0;
  signOutFailure: Error | null = null;

  async initialize(clientId: string): Promise<void> {
    this.initialized.push(clientId);
  }

  async signIn(): Promise<string | null> {
    const answer = this.answers.shift();
    // null is a valid answer, a cancel, so only undefined means the queue ran out.
    if (answer === undefined) throw new Error('Nenhuma resposta do Google preparada');
    if (answer instanceof Error) throw answer;
    return answer;
  }

  async signOut(): Promise<void> {
    // Counted before the failure is thrown, so failed attempts show up too.
    this.signOuts++;
    if (this.signOutFailure) throw this.signOutFailure;
  }
}
