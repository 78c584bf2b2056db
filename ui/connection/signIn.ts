// What the sign-in dialog does with valid fields, apart from drawing.
import type { ActorsAccessSession } from '../../core/types';
import type { ConnectablePlatform } from './platformTexts';

export interface SignInDeps {
  backstage: {
    login(email: string, password: string): Promise<string>;
    validateSubscription(token: string, email: string): Promise<boolean>;
  };
  actorsAccess: { login(username: string, password: string): Promise<ActorsAccessSession> };
  setBackstageCredentials(token: string, email: string): Promise<void>;
  clearBackstageCredentials(): Promise<void>;
  setActorsAccessSession(session: ActorsAccessSession): void;
}

export const LOGIN_FAILED = 'Login failed. Please check your credentials.';
export const CREDENTIALS_NOT_SAVED = 'Your sign-in could not be saved on this computer. Please try again.';

/** Signs in and hands the credentials to the store; raises with a message meant for the actor. */
export async function signInToPlatform(platform: ConnectablePlatform, identity: string, password: string, deps: SignInDeps): Promise<void> {
  if (platform === 'backstage') {
    const token = await deps.backstage.login(identity, password);
    if (!token) throw new Error('Login failed - no token received');
    // Awaited: a token that never reached the secret store must not show as connected.
    try {
      await deps.setBackstageCredentials(token, identity);
    } catch {
      console.error('❌ Backstage credentials could not be stored');
      await deps.clearBackstageCredentials().catch(() => undefined);
      throw new Error(CREDENTIALS_NOT_SAVED);
    }
    deps.backstage
      .validateSubscription(token, identity)
      .then((ok) => {
        if (!ok) console.warn('Subscription validation failed, but proceeding anyway');
      })
      .catch(() => console.warn('Subscription check failed:', 'account check did not answer'));
    return;
  }
  const session = await deps.actorsAccess.login(identity, password);
  if (!session) throw new Error('Login failed - no session created');
  deps.setActorsAccessSession(session);
}

/** The actor-facing text of a sign-in failure. */
export function signInFailureMessage(error: unknown): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return message || LOGIN_FAILED;
}
