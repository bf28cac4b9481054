/*
 * Signs in with Google Identity Services, which reports through two channels: a callback fixed at
 * initialisation delivers the credential, and a listener given to each prompt tells when none will
 * come. signIn() loads the script if needed, leaves its resolver in `esperando` and opens the
 * prompt; whichever channel answers clears that variable and settles the promise. The client id
 * must be set through initialize() before the first sign-in, because it is handed to Google once
 * the script has loaded.
 */
import type { GoogleSignIn } from './types';

// The few parts of Google Identity Services used here.
interface PromptMoment {
  isNotDisplayed(): boolean;
  getNotDisplayedReason(): string;
  isSkippedMoment(): boolean;
  isDismissedMoment(): boolean;
  getDismissedReason(): string;
}

interface GoogleIdentity {
  initialize(options: {
    client_id: string;
    callback: (response: { credential?: string }) => void;
    auto_select: boolean;
    cancel_on_tap_outside: boolean;
    use_fedcm_for_prompt: boolean;
  }): void;
  prompt(listener: (moment: PromptMoment) => void): void;
  disableAutoSelect(): void;
}

declare global {
  interface Window {
    google?: { accounts?: { id?: GoogleIdentity } };
  }
}

const SCRIPT = 'https://accounts.google.com/gsi/client';

/** Google's script is fetched on the first sign-in only, never on the way to the first screen. */
function carregarScript(doc: Document): Promise<GoogleIdentity> {
  return new Promise((resolve, reject) => {
    const pronto = () => {
      // A script can load and still not define its global, so the object is looked up before the
      // promise resolves.
      const id = doc.defaultView?.google?.accounts?.id;
      if (id) resolve(id);
      else reject(new Error('O script do Google não trouxe o login'));
    };
    const script = doc.createElement('script');
    script.src = SCRIPT;
    script.async = true;
    script.onload = pronto;
    script.onerror = () => {
      // Taken out so that repeated attempts do not pile up dead script elements in the head.
      script.remove();
      reject(new Error('Não foi possível carregar o login do Google'));
    };
    doc.head.appendChild(script);
  });
}

export function webGoogleSignIn(doc: Document = document): GoogleSignIn {
  let clientId = '';
  let identidade: Promise<GoogleIdentity> | undefined;
  // The callback given at initialisation answers whichever sign-in is waiting.
  let esperando: ((credential: string) => void) | undefined;

  const carregar = () => {
    // Keeping the promise, not its result, lets sign-ins that overlap share one load and one
    // initialisation.
    identidade ??= carregarScript(doc).then((id) => {
      id.initialize({
        client_id: clientId,
        callback: (response) => {
          if (response.credential) esperando?.(response.credential);
        },
        auto_select: false,
        cancel_on_tap_outside: true,
        use_fedcm_for_prompt: true,
      });
      return id;
    });
    // A failed load may be tried again with signal.
    void identidade.catch(() => (identidade = undefined));
    // The reset after a failure runs later, as a microtask, so this is still the current promise
    // and the caller sees its rejection.
    return identidade;
  };

  return {
    async initialize(id) {
      clientId = id;
    },
    async signIn() {
      const id = await carregar();
      return new Promise<string | null>((resolve, reject) => {
        // Set before the prompt opens, so a credential cannot arrive with nobody waiting for it.
        esperando = (credential) => {
          esperando = undefined;
          resolve(credential);
        };
        // A dismissal for "credential_returned" is a success that the callback reports, so it must
        // not settle the promise as null.
        id.prompt((moment) => {
          if (moment.isNotDisplayed()) {
            esperando = undefined;
            reject(new Error(`Login do Google não mostrado: ${moment.getNotDisplayedReason()}`));
          } else if (
            moment.isSkippedMoment() ||
            (moment.isDismissedMoment() && moment.getDismissedReason() !== 'credential_returned')
          ) {
            esperando = undefined;
            resolve(null);
          }
        });
      });
    },
    async signOut() {
      // Before any sign-in there is no promise: awaiting undefined gives undefined and nothing
      // happens, so signing out never loads the script.
      (await identidade)?.disableAutoSelect();
    },
  };
}
