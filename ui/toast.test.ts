import { describe, expect, it, vi } from 'vitest';

const shown = vi.hoisted(() => [] as unknown[][]);
vi.mock('sonner', () => {
  const record = (kind: string) => (...args: unknown[]) => shown.push([kind, ...args]);
  return { toast: { message: record('message'), success: record('success'), error: record('error'), info: record('info'), warning: record('warning'), loading: record('loading'), dismiss: record('dismiss') } };
});
import { toast, toastAreaShown } from './toast';

describe('toast', () => {
  it('keeps what is asked for before the toast area is drawn, in order and under its id, and shows it then', async () => {
    const first = toast.error(new Error('Sign-in failed'));
    const waiting = toast.loading('Saving…', { id: 'save' });
    toast.success('Saved', { id: waiting });
    expect(shown).toEqual([]);
    toastAreaShown();
    await vi.waitFor(() => expect(shown).toHaveLength(3));
    expect(shown).toEqual([
      ['error', 'Sign-in failed', { id: first }],
      ['loading', 'Saving…', { id: 'save' }],
      ['success', 'Saved', { id: 'save' }],
    ]);
    toast('<b>plain</b>');
    expect(shown.at(-1)).toEqual(['message', '<b>plain</b>', { id: expect.any(String) }]);
  });
});
