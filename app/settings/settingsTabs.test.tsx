/*
 * Renders five of the settings tabs on the app store and an in-memory host bridge, fills in their
 * forms as a user would, and checks what reaches the host and which toast appears. A click on a
 * save button leads through the store or a host key to the bridge's data map, which the assertions
 * read. Every test gets a fresh bridge and a reset store, while the toast mock is shared and has
 * its success and error calls cleared. Writes finish asynchronously, so a test waits for a toast
 * or a stored value before it checks the rest.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
// Vitest lifts this call above the imports, so the tabs receive the mocked toast too. For the same
// reason the factory builds everything inside itself instead of using variables of the file. The
// toast is a function that also carries methods, hence Object.assign.
vi.mock('../../ui/toast', () => {
  const toast = Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn(), info: vi.fn(), warning: vi.fn(), loading: vi.fn(), dismiss: vi.fn() });
  return { toast };
});
import { toast } from '../../ui/toast';
import { createMemoryBridge, setHostBridge, type MemoryBridge } from '../../core/hostBridge';
import { resetAppStoreForTests, useAppStore } from '../../core/appStore';
import { castingNetworksClient } from '../../core/platforms/castingNetworksClient';
import type { CastingNetworksSession } from '../../core/types';
import { BackstageSettingsTab } from './BackstageSettingsTab';
import { ActorsAccessSettingsTab } from './ActorsAccessSettingsTab';
import { CastingNetworksSettingsTab } from './CastingNetworksSettingsTab';
import { CoverLetterTemplatesTab } from './CoverLetterTemplatesTab';
import { NotificationSettingsTab } from './NotificationSettingsTab';

/**
 * Replaced before each test. The helpers below read the variable when they are called, so they see
 * the bridge of the running test.
 */
let bridge: MemoryBridge;
const settings = () => useAppStore.getState().settings;
/**
 * What the host holds under the settings key, as opposed to the store's state in memory; undefined
 * as long as nothing was written there.
 */
const stored = () => bridge.data.get('settings') as Record<string, unknown> | undefined;
/**
 * getByRole matches a string name in full and throws when several buttons fit, so this helper
 * suits names that occur once on the page. The Delete buttons of several templates are therefore
 * picked by index instead.
 */
const submit = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

/**
 * Makes the host refuse writes to one key and lets writes to other keys through. The override sits
 * on the current bridge, so it is gone with the next test's new one. Warnings are silenced for
 * these failing cases.
 */
function refuseWrites(key: string) {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The original is kept, bound to its store, before it is replaced: calling bridge.store.set
  // inside the new function would call that function again without end.
  const set = bridge.store.set.bind(bridge.store);
  bridge.store.set = async (k, value) => {
    if (k === key) throw new Error('disk full');
    return set(k, value);
  };
}

beforeEach(() => {
  resetAppStoreForTests();
  bridge = createMemoryBridge();
  setHostBridge(bridge);
  useAppStore.setState({ isInitialized: true });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The toast mocks are created once for the whole file, so calls from an earlier test would
  // otherwise break the checks that no success was shown.
  vi.mocked(toast.success).mockClear();
  vi.mocked(toast.error).mockClear();
});
afterEach(() => {
  setHostBridge(null);
  vi.restoreAllMocks();
});

describe('BackstageSettingsTab', () => {
  it('saves every field, keeps a stored role type without a box until that group changes, and says so after the write', async () => {
    render(<BackstageSettingsTab />);
    fireEvent.change(screen.getByLabelText('Gender'), { target: { value: 'Non-Binary' } });
    fireEvent.change(screen.getByLabelText('Minimum age'), { target: { value: '21' } });
    // An emptied number box has to be saved as null, not as 0 or an empty string; see maxAge
    // below.
    fireEvent.change(screen.getByLabelText('Maximum age'), { target: { value: '' } });
    fireEvent.change(screen.getByLabelText('Pages to Search'), { target: { value: '50' } });
    fireEvent.click(screen.getByLabelText('Miami, FL'));
    fireEvent.click(screen.getByLabelText('Exclude Non-Remote'));
    submit('Save Backstage Settings');
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Backstage settings saved'));
    // Edited and untouched fields together: minPay and exclude_nudity were not changed in the form
    // and must still be saved. Background has no checkbox, yet it stays because no role type was
    // clicked.
    const saved = {
      minAge: 21,
      maxAge: null,
      minPay: 0,
      numPages: 50,
      gender: 'Non-Binary',
      locations: ['Los Angeles, CA', 'New York, NY', 'Miami, FL'],
      roleTypes: ['Lead', 'Supporting', 'Background'],
      exclude_non_remote: true,
      exclude_nudity: true,
    };
    expect(stored()).toMatchObject({ backstage: saved });
    // The first click in the role type group rebuilds its list from the boxes, and Background
    // drops out.
    fireEvent.click(screen.getByLabelText('Models'));
    submit('Save Backstage Settings');
    // Counts the calls, because the message of the first save is already recorded and waiting for
    // its text would succeed at once.
    await waitFor(() => expect(toast.success).toHaveBeenCalledTimes(2));
    // toMatchObject ignores additional object keys but compares arrays in full, so this also
    // proves that Background is gone.
    expect(stored()).toMatchObject({ backstage: { roleTypes: ['Lead', 'Supporting', 'Models'] } });
  });

  it('a refused write shows the failure toast and no success', async () => {
    refuseWrites('settings');
    render(<BackstageSettingsTab />);
    submit('Save Backstage Settings');
    // Waiting for the failure first gives the next check its meaning: straight after the click no
    // toast would have been shown in either case.
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('Failed to save Backstage settings'));
    expect(toast.success).not.toHaveBeenCalled();
  });

  it('an open form is not refilled by later store changes', () => {
    render(<BackstageSettingsTab />);
    useAppStore.getState().updateSettings({ backstage: { ...settings().backstage, minAge: 40 } });
    // The store now has 40, but the form keeps the 18 it took over when it opened, so a change
    // from elsewhere cannot overwrite what is being typed.
    expect(screen.getByLabelText('Minimum age')).toHaveValue(18);
  });
});

describe('ActorsAccessSettingsTab', () => {
  it('saves the months limit and keeps the fields without an input', async () => {
    // photoId and minPay have no input on this tab. They get recognisable values here so that a
    // save built only from the visible fields would be noticed.
    const photo = { ...settings().actorsAccess, photoId: 77, minPay: 120 };
    useAppStore.setState({ settings: { ...settings(), actorsAccess: photo } });
    render(<ActorsAccessSettingsTab />);
    fireEvent.change(screen.getByLabelText('Apply to roles posted in the last'), { target: { value: '6' } });
    submit('Save Actors Access Settings');
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Actors Access settings saved'));
    expect(stored()).toMatchObject({ actorsAccess: { monthsLimit: 6, photoId: 77, minPay: 120, locationSettings: { regions: ['5'] } } });
  });
});

describe('CastingNetworksSettingsTab', () => {
  // The double cast lets a handful of fields pass as a full session without the compiler comparing
  // them with the type.
  const session = { accessToken: 'x.y.z', refreshToken: 'r', profileId: 5, userId: 1, userEmail: 'e', artistId: 2 } as unknown as CastingNetworksSession;

  it('without a session: the warning, the connect text and a disabled save', () => {
    render(<CastingNetworksSettingsTab />);
    expect(screen.getByText('Not Connected:')).toBeInTheDocument();
    expect(screen.getByText('Connect to CastingNetworks to configure default submission assets.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Save CastingNetworks Settings' })).toBeDisabled();
  });

  it('with a session: loading, then the asset lists with their counts; saving keeps the item ids', async () => {
    // Will hold the resolve function of the pending request, which lets the test decide when the
    // profile arrives. Until the tab asks for the profile it does nothing.
    let answer: (profile: Awaited<ReturnType<typeof castingNetworksClient.getUserProfile>>) => void = () => {};
    vi.spyOn(castingNetworksClient, 'getUserProfile').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    useAppStore.setState({ castingNetworksSession: session });
    render(<CastingNetworksSettingsTab />);
    // The request is still open here, so the loading text can be checked without a race. render
    // also runs the effects, so the tab has made its request before answer is called.
    expect(screen.getByText('Loading profile assets...')).toBeInTheDocument();
    answer({
      id: 1,
      email: 'e',
      artistId: 2,
      profileId: 5,
      profile: {
        id: 5,
        headshots: [{ id: 31, filename: 'front.jpg', isDefault: true }],
        resumes: [],
        reels: [
          { id: 'r1', title: 'Tape', type: 'self-tape' },
          { id: 'r2', title: 'Voice', type: 'voice' },
        ],
      },
    });
    const assets = await screen.findByTestId('casting-networks-assets');
    expect(within(assets).getByText('1 headshots available')).toBeInTheDocument();
    expect(within(assets).getByText('0 resumes available')).toBeInTheDocument();
    // The reels are split by type: the self-tape list offers the empty choice and r1, while the
    // voice reel r2 belongs to the other list.
    expect(within(screen.getByLabelText('Self-Tape (Optional)')).getAllByRole('option').map((o) => o.textContent)).toEqual(['No self-tape', 'Tape']);
    fireEvent.change(screen.getByLabelText('Default Headshot'), { target: { value: '31' } });
    fireEvent.change(screen.getByLabelText('Voice Reel (Optional)'), { target: { value: 'r2' } });
    fireEvent.change(screen.getByLabelText('Daily Limit'), { target: { value: '' } });
    fireEvent.change(screen.getByLabelText('Primary Location'), { target: { value: 'Toronto, ON' } });
    submit('Save CastingNetworks Settings');
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('CastingNetworks settings saved'));
    // Select values are strings, so '31' must come back as the number 31, while reel ids such as
    // 'r2' stay strings. The resume without a choice and the emptied daily limit are both stored
    // as null.
    expect(stored()).toMatchObject({ castingNetworks: { headshotId: 31, resumeId: null, voiceReelId: 'r2', maxSubmissionsPerDay: null, location: 'Toronto, ON' } });
  });

  it('a failed profile load: console line and the error box', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(castingNetworksClient, 'getUserProfile').mockRejectedValue(new Error('network'));
    useAppStore.setState({ castingNetworksSession: session });
    render(<CastingNetworksSettingsTab />);
    expect(await screen.findByText(/Could not load profile assets/)).toBeInTheDocument();
    // The console gets the error's message, not the Error object.
    expect(error).toHaveBeenCalledWith('Error loading user profile:', 'network');
  });
});

describe('CoverLetterTemplatesTab', () => {
  // queryAll returns an empty array where getAll would throw, so the same helper can also check
  // that no template is left. It queries anew on each call and so follows re-renders.
  const letters = () => screen.queryAllByTestId('cover-letter-template');

  it('reads the host key on open, and that list replaces the settings list', async () => {
    // The list has a host key of its own besides its copy inside the settings. It is filled before
    // the render because the tab reads it on opening.
    bridge.data.set('coverLetters', ['From the key']);
    render(<CoverLetterTemplatesTab />);
    await waitFor(() => expect(letters()).toHaveLength(1));
    expect(letters()[0]).toHaveTextContent('From the key');
    expect(settings().coverLetters).toEqual(['From the key']);
  });

  it('regression: a template added before the stored list arrives is not dropped by it', async () => {
    let answer: (value: string[]) => void = () => {};
    const get = bridge.store.get.bind(bridge.store);
    // Holds back only the read of the template list and sends other keys to the original get, so
    // the test can add a template while the stored list is still on its way.
    bridge.store.get = (key) => (key === 'coverLetters' ? new Promise((resolve) => (answer = resolve)) : get(key));
    render(<CoverLetterTemplatesTab />);
    fireEvent.change(screen.getByPlaceholderText('Write your cover letter template here...'), { target: { value: 'Typed first' } });
    submit('Add Template');
    answer(['Stored long ago']);
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Cover letter added'));
    // toContain leaves open where the typed template ends up among the others; what counts is that
    // the late list removes it neither from the page nor from the host.
    expect(letters().map((l) => l.querySelector('p')?.textContent)).toContain('Typed first');
    expect(bridge.data.get('coverLetters')).toContain('Typed first');
  });

  it('shows the text with its line breaks, as text', async () => {
    useAppStore.getState().updateSettings({ coverLetters: ['<b>Hi</b>\n\nBye'] });
    render(<CoverLetterTemplatesTab />);
    const paragraph = within(letters()[0]).getByText(/Hi/);
    // Compares textContent directly, since toHaveTextContent collapses white space and would miss
    // lost line breaks. Tags that show up in the text prove it was not inserted as HTML.
    expect(paragraph.textContent).toBe('<b>Hi</b>\n\nBye');
    expect(paragraph.className).toContain('whitespace-pre-wrap');
  });

  it('add keeps the spaces, delete of every template saves an empty list; both through the store and the key', async () => {
    useAppStore.getState().updateSettings({ coverLetters: ['First'] });
    render(<CoverLetterTemplatesTab />);
    const box = screen.getByPlaceholderText('Write your cover letter template here...');
    // Spaces alone do not count as a template, but spaces around real text are kept, as the next
    // entry shows.
    fireEvent.change(box, { target: { value: '   ' } });
    expect(screen.getByRole('button', { name: 'Add Template' })).toBeDisabled();
    fireEvent.change(box, { target: { value: '  Second  ' } });
    submit('Add Template');
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Cover letter added'));
    expect(bridge.data.get('coverLetters')).toEqual(['First', '  Second  ']);
    expect(stored()).toMatchObject({ coverLetters: ['First', '  Second  '] });
    expect(box).toHaveValue('');
    fireEvent.click(screen.getAllByRole('button', { name: 'Delete' })[0]);
    // Index 0 again: after the first deletion the second template has moved up to that place.
    fireEvent.click(screen.getAllByRole('button', { name: 'Delete' })[0]);
    expect(letters()).toHaveLength(0);
    // The empty list must really be written; if it were skipped, the deleted templates would come
    // back from the key on the next opening.
    await waitFor(() => expect(bridge.data.get('coverLetters')).toEqual([]));
    expect(stored()).toMatchObject({ coverLetters: [] });
    expect(toast.success).toHaveBeenCalledWith('Cover letter deleted');
  });

  it('edit, then Cancel, keeps the typed text unsaved; Save Changes saves it', async () => {
    useAppStore.getState().updateSettings({ coverLetters: ['First'] });
    render(<CoverLetterTemplatesTab />);
    submit('Edit');
    fireEvent.change(screen.getByLabelText('Template 1'), { target: { value: 'Edited' } });
    submit('Cancel');
    expect(letters()[0]).toHaveTextContent('Edited');
    // Cancel leaves the edited text on the page but writes nothing, so the key does not exist yet.
    // The save below then stores that text without it being typed again.
    expect(bridge.data.get('coverLetters')).toBeUndefined();
    submit('Edit');
    submit('Save Changes');
    await waitFor(() => expect(bridge.data.get('coverLetters')).toEqual(['Edited']));
    expect(toast.success).toHaveBeenCalledWith('Cover letters saved');
    expect(screen.getByRole('button', { name: 'Done' })).toBeInTheDocument();
  });

  it('a refused write gives the failure toast and no success', async () => {
    // Only the separate template key fails here, and that alone must be enough for the failure
    // toast.
    refuseWrites('coverLetters');
    render(<CoverLetterTemplatesTab />);
    submit('Save All Changes');
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('Failed to save cover letters'));
    expect(toast.success).not.toHaveBeenCalled();
  });
});

describe('NotificationSettingsTab', () => {
  it('starts from the defaults each time, flips a switch and stores the four values', async () => {
    // Each stored value is the opposite of the default shown below, so a tab that read the key
    // would differ in all four switches.
    bridge.data.set('notifications', { applicationSuccess: false, applicationFailed: false, dailySummary: true, weeklyReport: false });
    render(<NotificationSettingsTab />);
    expect(screen.getAllByRole('switch').map((s) => s.getAttribute('aria-checked'))).toEqual(['true', 'true', 'false', 'true']);
    fireEvent.click(screen.getByRole('switch', { name: 'Daily Summary' }));
    submit('Save Notification Settings');
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Notification settings saved'));
    // The write replaces the whole stored object: the three untouched switches are saved with
    // their defaults and Daily Summary with its flipped value.
    expect(bridge.data.get('notifications')).toEqual({ applicationSuccess: true, applicationFailed: true, dailySummary: true, weeklyReport: true });
  });

  it('a refused write gives the failure toast, not the success', async () => {
    refuseWrites('notifications');
    render(<NotificationSettingsTab />);
    submit('Save Notification Settings');
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('Failed to save notification settings'));
    expect(toast.success).not.toHaveBeenCalled();
  });
});
