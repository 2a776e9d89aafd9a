/**
 * Where the login screen keeps a remembered password: never in the shared store, only in a
 * secure credential store. In the container that is its credential store; in a plain browser the
 * Credential Management API where the browser offers password credentials; elsewhere nothing, and
 * only the phone number is remembered.
 */
import type { CredentialStore } from '../../script/container/types';

export interface SecretStore {
  /** False when no secure store exists here: a password is then never kept. */
  readonly available: boolean;
  get(phone: string): Promise<string | undefined>;
  set(phone: string, password: string): Promise<void>;
  remove(phone: string): Promise<void>;
}

/** The parts of the Credential Management API used here (not all DOM typings carry them). */
interface PasswordCredentialLike {
  id: string;
  password?: string;
}
interface BrowserCredentials {
  get(opts: { password: true; mediation: 'silent' }): Promise<PasswordCredentialLike | null>;
  store(cred: unknown): Promise<unknown>;
  preventSilentAccess(): Promise<void>;
}
type PasswordCredentialCtor = new (data: { id: string; password: string; name?: string }) => unknown;

export const noSecretStore: SecretStore = {
  available: false,
  get: async () => undefined,
  set: async () => undefined,
  remove: async () => undefined,
};

export function containerSecrets(store: CredentialStore): SecretStore {
  return {
    available: true,
    get: (phone) => store.get(phone),
    set: (phone, password) => store.set(phone, password),
    remove: (phone) => store.remove(phone),
  };
}

export function browserSecrets(credentials: BrowserCredentials, Ctor: PasswordCredentialCtor): SecretStore {
  return {
    available: true,
    async get(phone) {
      const cred = await credentials.get({ password: true, mediation: 'silent' });
      return cred && cred.id === phone ? cred.password : undefined;
    },
    async set(phone, password) {
      await credentials.store(new Ctor({ id: phone, password, name: phone }));
    },
    // The API can't delete a saved password; it can stop the page from reading it back unasked.
    async remove() {
      await credentials.preventSilentAccess();
    },
  };
}

/** The secure store of this page: the container's, else the browser's, else none. */
export function pickSecretStore(containerStore: CredentialStore | undefined, win: Window): SecretStore {
  if (containerStore) return containerSecrets(containerStore);
  const Ctor = (win as unknown as { PasswordCredential?: PasswordCredentialCtor }).PasswordCredential;
  const credentials = win.navigator?.credentials as unknown as BrowserCredentials | undefined;
  if (Ctor && credentials && win.isSecureContext) return browserSecrets(credentials, Ctor);
  return noSecretStore;
}
