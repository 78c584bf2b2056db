import { describe, expect, it, vi } from 'vitest';
import { CREDENTIALS_NOT_SAVED, signInFailureMessage, signInToPlatform, type SignInDeps } from './signIn';

function deps(overrides: Partial<SignInDeps> = {}) {
  const calls: string[] = [];
  const d: SignInDeps = {
    backstage: {
      login: vi.fn(async () => 'tok-1'),
      validateSubscription: vi.fn(async () => {
        calls.push('validate');
        return false;
      }),
    },
    actorsAccess: { login: vi.fn(async () => ({ sessionId: 's', cookie: 'c', userId: 'u', loginTime: 1, lastUsed: 1 })) },
    setBackstageCredentials: vi.fn(async () => {
      calls.push('store');
    }),
    clearBackstageCredentials: vi.fn(async () => {
      calls.push('clear');
    }),
    setActorsAccessSession: vi.fn(),
    ...overrides,
  };
  return { d, calls };
}

describe('signInToPlatform', () => {
  it('stores the Backstage token and e-mail, then checks the account without failing on a negative check', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { d, calls } = deps();
    await signInToPlatform('backstage', 'jane@example.com', 'pw', d);
    expect(d.setBackstageCredentials).toHaveBeenCalledWith('tok-1', 'jane@example.com');
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('Subscription validation failed, but proceeding anyway'));
    expect(calls).toEqual(['store', 'validate']);
    warn.mockRestore();
  });

  it('refuses an empty token', async () => {
    const { d } = deps({ backstage: { login: async () => '', validateSubscription: async () => true } });
    await expect(signInToPlatform('backstage', 'a@b.c', 'pw', d)).rejects.toThrow('Login failed - no token received');
    expect(d.setBackstageCredentials).not.toHaveBeenCalled();
  });

  it('token that could not be saved is not reported as connected', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { d, calls } = deps({ setBackstageCredentials: vi.fn(async () => Promise.reject(new Error('secret store locked'))) });
    await expect(signInToPlatform('backstage', 'a@b.c', 'pw', d)).rejects.toThrow(CREDENTIALS_NOT_SAVED);
    expect(calls).toEqual(['clear']);
  });

  it('hands the Actors Access session to the store', async () => {
    const { d } = deps();
    await signInToPlatform('actorsAccess', 'jane', 'pw', d);
    expect(d.setActorsAccessSession).toHaveBeenCalledWith(expect.objectContaining({ sessionId: 's' }));
  });

  it('passes the client failure on', async () => {
    const { d } = deps({ backstage: { login: async () => Promise.reject(new Error('Invalid email or password')), validateSubscription: async () => true } });
    await expect(signInToPlatform('backstage', 'a@b.c', 'pw', d)).rejects.toThrow('Invalid email or password');
  });
});

describe('signInFailureMessage', () => {
  it.each([
    [new Error('Network error. Please check your internet connection.'), 'Network error. Please check your internet connection.'],
    [new Error(''), 'Login failed. Please check your credentials.'],
    [undefined, 'Login failed. Please check your credentials.'],
    ['plain', 'plain'],
  ])('%o', (error, text) => {
    expect(signInFailureMessage(error)).toBe(text);
  });
});
