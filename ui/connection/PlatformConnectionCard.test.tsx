import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryBridge, setHostBridge, type MemoryBridge } from '../../core/hostBridge';
import type { HttpRequest, HttpResponse } from '../../core/bridgeContract';
import { resetAppStoreForTests, useAppStore } from '../../core/appStore';
import { PlatformConnectionCard } from './PlatformConnectionCard';
import { CastingNetworksComingSoonCard } from './CastingNetworksComingSoonCard';
// The dialog is lazy; loaded ahead so that its first opening does not wait on the module's transform.
import './PlatformConnectModal';

vi.mock('../toast', () => {
  const toast = Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn(), info: vi.fn(), warning: vi.fn(), loading: vi.fn(), dismiss: vi.fn() });
  return { toast };
});
import { toast } from '../toast';

let answer: (request: HttpRequest) => Promise<HttpResponse>;
let bridge: MemoryBridge;

function Connected() {
  const connected = useAppStore((s) => s.backstageConnected);
  return <PlatformConnectionCard platform="backstage" connected={connected} />;
}

const tokenRequests = () => bridge.requests.filter((r) => r.url.endsWith('/tokens/'));

beforeEach(() => {
  resetAppStoreForTests();
  answer = async (request) =>
    request.url.endsWith('/tokens/') ? { status: 200, statusText: 'OK', data: { token: 'tok-123' } } : { status: 200, statusText: 'OK', data: {} };
  bridge = createMemoryBridge({ http: (r) => answer(r) });
  setHostBridge(bridge);
  vi.mocked(toast.success).mockClear();
  vi.mocked(toast.error).mockClear();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  setHostBridge(null);
  vi.restoreAllMocks();
});

async function openDialog() {
  const user = userEvent.setup();
  render(<Connected />);
  expect(screen.getByText('Not Connected')).toBeInTheDocument();
  await user.click(screen.getByRole('button', { name: 'Connect' }));
  const dialog = await screen.findByRole('dialog', { name: 'Connect to Backstage' }, { timeout: 5000 });
  return { user, dialog };
}

describe('PlatformConnectionCard and its dialog', () => {
  it('refuses empty and malformed fields without sending anything', async () => {
    const { user, dialog } = await openDialog();
    await user.click(within(dialog).getByRole('button', { name: 'Connect' }));
    expect(await within(dialog).findByText('Backstage Email is required', {}, { timeout: 5000 })).toBeInTheDocument();
    expect(within(dialog).getByText('Password is required')).toBeInTheDocument();
    await user.type(within(dialog).getByLabelText('Backstage Email'), 'jane@example');
    await user.type(within(dialog).getByLabelText('Password'), 'pw');
    await user.click(within(dialog).getByRole('button', { name: 'Connect' }));
    expect(await within(dialog).findByText('Please enter a valid email address', {}, { timeout: 5000 })).toBeInTheDocument();
    expect(bridge.requests).toHaveLength(0);
    // Typing into a form takes long on a loaded machine.
  }, 20_000);

  it('connects: stores token, e-mail and flag, closes and says so', async () => {
    const { user, dialog } = await openDialog();
    await user.type(within(dialog).getByLabelText('Backstage Email'), 'jane@example.com');
    await user.type(within(dialog).getByLabelText('Password'), 'secret-pw');
    await user.click(within(dialog).getByRole('button', { name: 'Connect' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), { timeout: 10_000 });
    expect(screen.getByText('Connected')).toBeInTheDocument();
    // The focus does not fall to the page: it lands on the button that replaced Connect.
    expect(screen.getByRole('button', { name: 'Disconnect' })).toHaveFocus();
    expect(bridge.data.get('backstageToken')).toBe('tok-123');
    expect(bridge.data.get('backstageEmail')).toBe('jane@example.com');
    expect(bridge.data.get('backstageConnected')).toBe(true);
    expect(toast.success).toHaveBeenCalledWith('Connected to Backstage');
    expect(tokenRequests()[0].data).toEqual({ username: 'jane@example.com', password: 'secret-pw' });
    expect([...bridge.data.values()].map((v) => JSON.stringify(v)).join()).not.toContain('secret-pw');
  });

  it('a refused sign-in keeps the dialog and the fields, and shows the platform text as text', async () => {
    answer = async () => ({ status: 200, statusText: 'OK', data: { error: '<b>Wrong</b> password' } });
    const { user, dialog } = await openDialog();
    await user.type(within(dialog).getByLabelText('Backstage Email'), 'jane@example.com');
    await user.type(within(dialog).getByLabelText('Password'), 'nope');
    await user.click(within(dialog).getByRole('button', { name: 'Connect' }));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('<b>Wrong</b> password'));
    expect(useAppStore.getState().error).toBe('<b>Wrong</b> password');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(within(dialog).getByLabelText('Backstage Email')).toHaveValue('jane@example.com');
    expect(within(dialog).getByLabelText('Password')).toHaveValue('nope');
    expect(useAppStore.getState().backstageConnected).toBe(false);
  });

  it('shows the submitting state and, closed by the backdrop meanwhile, still connects the card', async () => {
    let release!: () => void;
    answer = () =>
      new Promise((resolve) => {
        release = () => resolve({ status: 200, statusText: 'OK', data: { token: 'tok-late' } });
      });
    const { user, dialog } = await openDialog();
    await user.type(within(dialog).getByLabelText('Backstage Email'), 'jane@example.com');
    await user.type(within(dialog).getByLabelText('Password'), 'pw');
    await user.click(within(dialog).getByRole('button', { name: 'Connect' }));
    expect(await within(dialog).findByText('Connecting...')).toBeInTheDocument();
    expect(within(dialog).getByLabelText('Backstage Email')).toBeDisabled();
    expect(within(dialog).getByRole('button', { name: 'Cancel' })).toBeDisabled();
    for (const button of within(dialog).getAllByRole('button')) expect(button).toBeDisabled();
    await user.click(screen.getByTestId('modal-backdrop'));
    expect(screen.queryByRole('dialog')).toBeNull();
    release();
    await waitFor(() => expect(screen.getByText('Connected')).toBeInTheDocument());
    expect(bridge.data.get('backstageToken')).toBe('tok-late');
    expect(toast.success).toHaveBeenCalledWith('Connected to Backstage');
  });

  it('keeps Tab inside the dialog and closes it with Escape', async () => {
    const { user, dialog } = await openDialog();
    expect(within(dialog).getByLabelText('Backstage Email')).toHaveFocus();
    for (let i = 0; i < 12; i++) {
      await user.tab();
      expect(dialog.contains(document.activeElement)).toBe(true);
    }
    await user.tab({ shift: true });
    expect(dialog.contains(document.activeElement)).toBe(true);
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('disconnects only after confirmation', async () => {
    await useAppStore.getState().setBackstageCredentials('tok', 'jane@example.com');
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    const user = userEvent.setup();
    render(<Connected />);
    await user.click(screen.getByRole('button', { name: 'Disconnect' }));
    expect(confirm).toHaveBeenCalledWith('Are you sure you want to disconnect from Backstage?');
    expect(bridge.data.get('backstageToken')).toBe('tok');
    await user.click(screen.getByRole('button', { name: 'Disconnect' }));
    await waitFor(() => expect(screen.getByText('Not Connected')).toBeInTheDocument());
    expect(bridge.data.has('backstageToken')).toBe(false);
    expect(bridge.data.has('backstageEmail')).toBe(false);
    expect(bridge.data.has('backstageConnected')).toBe(false);
    expect(toast.success).toHaveBeenCalledWith('Disconnected from Backstage');
  });

  it('Actors Access with its switch off is coming soon and never opens the dialog', async () => {
    render(<PlatformConnectionCard platform="actorsAccess" connected={false} />);
    expect(screen.getByText('Coming Soon')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Soon' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Connect' })).toBeNull();
  });

  it('Casting Networks card is disabled', () => {
    render(<CastingNetworksComingSoonCard connected />);
    expect(screen.getByText('CastingNetworks')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Coming Soon' })).toBeDisabled();
  });
});
