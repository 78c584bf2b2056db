/*
 * Drives the card through real clicks and reads what it draws. Raw role fields pass through
 * buildRoleList before rendering, so the tests see the same view shape that the list code
 * produces. The callbacks are spies, and a plain Set stands in for the saved-roles store. The
 * toast module is mocked and shared by the tests, so its success calls are cleared before each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { BackstageCastingCall } from '../core/platforms/backstageTypes';
import type { RoleId } from '../core/types';
import { EnhancedRoleCard } from './EnhancedRoleCard';
import { buildRoleList, seedFilters, type BackstageRoleView } from './roleList';

// Vitest hoists this call above the imports, so the card and the toast import below receive the
// same mock. Object.assign keeps it callable while adding success and error.
vi.mock('../ui/toast', () => ({ toast: Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn() }) }));
import { toast } from '../ui/toast';

/**
 * Read once, so the posting date and the now given to buildRoleList share one clock.
 */
const NOW = Date.now();

/**
 * Spreads fields over the one role and call over the casting call, so a roles entry in call would
 * replace that role and drop fields.
 */
function view(fields: Record<string, unknown> = {}, call: Partial<BackstageCastingCall> = {}): BackstageRoleView {
  const castingCall: BackstageCastingCall = {
    id: 1,
    title: 'Harbor Lights',
    posted_date: new Date(NOW - 30 * 3_600_000).toISOString(),
    roles: [{ id: 7, name: 'Dock Worker', total_pay_display: '$250/day', ...fields }],
    ...call,
  };
  // showApplied is switched on because one test needs the view of a role that has a submission.
  return buildRoleList({ castingCalls: [castingCall], filters: { ...seedFilters({}), showApplied: true }, selection: new Set(), appliedIds: new Set(), now: NOW })[0];
}

/**
 * The default toggle changes the same Set that isSavedRole reads, so the card sees the new state
 * as soon as the promise resolves. Passing toggle replaces that behaviour, for instance with a
 * rejection.
 */
function setup(role: BackstageRoleView, saved = new Set<RoleId>(), toggle?: (id: RoleId) => Promise<void>) {
  const onSelect = vi.fn();
  const onViewDetails = vi.fn();
  const toggleSavedRole = vi.fn(
    toggle ??
      (async (id: RoleId) => {
        if (saved.has(id)) saved.delete(id);
        else saved.add(id);
      }),
  );
  render(<EnhancedRoleCard role={role} index={0} onSelect={onSelect} onViewDetails={onViewDetails} toggleSavedRole={toggleSavedRole} isSavedRole={(id) => saved.has(id)} />);
  return { onSelect, onViewDetails, toggleSavedRole, user: userEvent.setup() };
}

beforeEach(() => {
  vi.mocked(toast.success).mockClear();
});
// Puts the real console.warn back after the test that spies on it.
afterEach(() => vi.restoreAllMocks());

describe('EnhancedRoleCard', () => {
  it('a click on the body selects; the buttons, the badge and its popover never do', async () => {
    const { onSelect, onViewDetails, user } = setup(view());
    await user.click(screen.getByText('Dock Worker'));
    expect(onSelect).toHaveBeenCalledWith(7);
    onSelect.mockClear();
    await user.click(screen.getByTestId('match-badge'));
    const popover = screen.getByTestId('match-popover');
    expect(popover).toHaveTextContent('Match Breakdown');
    await user.click(popover);
    await user.click(screen.getByText('Dock Worker'));
    // the popover stays open through a click elsewhere
    expect(screen.getByTestId('match-popover')).toBeInTheDocument();
    // The one call comes from the second click on the role name; the clicks on badge and popover
    // added none.
    expect(onSelect).toHaveBeenCalledTimes(1);
    onSelect.mockClear();
    await user.click(screen.getByRole('button', { name: 'View Details' }));
    expect(onViewDetails).toHaveBeenCalledWith(expect.objectContaining({ id: 7 }));
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('the popover lists the six rows, the total with its band, and the tips', async () => {
    const { user } = setup(view());
    await user.click(screen.getByTestId('match-badge'));
    expect(screen.getAllByTestId('breakdown-row').map((row) => row.textContent)).toEqual([
      'Demographics0/30',
      'Pay10/25',
      'Role Type5/20',
      'Keywords5/15',
      'Recency8/10',
      'Project5/10',
    ]);
    // 0+10+5+5+8+5 gives 33, and the row maxima 30+25+20+15+10+10 give 110.
    expect(screen.getByTestId('breakdown-total')).toHaveTextContent('33/110 - Low Match');
    expect(screen.getByTestId('breakdown-tips')).toHaveTextContent('💡 Tips to improve matches:• Update your age range in settings to match more roles');
  });

  it('a role with a submission ignores clicks on its body, its buttons still work', async () => {
    const { onSelect, onViewDetails, user } = setup(view({ has_submission: true }));
    expect(screen.getByTestId('applied-tag')).toHaveTextContent('✅ APPLIED');
    await user.click(screen.getByText('Dock Worker'));
    expect(onSelect).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'View Details' }));
    expect(onViewDetails).toHaveBeenCalled();
  });

  it('save toasts by the saved state after the toggle', async () => {
    const { user } = setup(view());
    await user.click(screen.getByRole('button', { name: 'Save for later' }));
    expect(toast.success).toHaveBeenLastCalledWith('Saved for later!');
    // The button answers to this name only if the card has redrawn after the first save.
    await user.click(screen.getByRole('button', { name: 'Remove from saved' }));
    expect(toast.success).toHaveBeenLastCalledWith('Removed from saved');
  });

  it('regression: a failed write of the saved set is logged, with no toast and no unhandled rejection', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Rejects like a failed write and leaves the Set untouched.
    const { user } = setup(view(), new Set(), async () => {
      throw new Error('disk full');
    });
    await user.click(screen.getByRole('button', { name: 'Save for later' }));
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Saving the saved roles failed'), 'disk full');
    expect(toast.success).not.toHaveBeenCalled();
  });

  it('platform text is shown as typed, line breaks kept, never as markup or links', () => {
    setup(view({ description: 'Line one\n<img src=x onerror=alert(1)> https://example.com' }));
    const description = screen.getByTestId('role-description');
    expect(description.textContent).toBe('Line one\n<img src=x onerror=alert(1)> https://example.com');
    // The text match alone would not prove this: the tag must not have become an element, nor the
    // address a link.
    expect(description.querySelector('img, a')).toBeNull();
    expect(description.className).toContain('whitespace-pre-wrap');
  });

  // Three skills are the limit without a counter; five give three chips and 5-3=2 in "+2 more".
  it.each<[Record<string, unknown>, string[], string | null]>([
    [{ skills: [{ name: 'A' }, { name: 'B' }, { name: 'C' }] }, ['A', 'B', 'C'], null],
    [{ skills: ['A', 'B', 'C', 'D', 'E'].map((name) => ({ name })) }, ['A', 'B', 'C'], '+2 more'],
  ])('skills %j', (fields, chips, more) => {
    setup(view(fields));
    for (const chip of chips) expect(screen.getByText(chip)).toBeInTheDocument();
    if (more) expect(screen.getByText(more)).toBeInTheDocument();
    else expect(screen.queryByText(/more$/)).toBeNull();
  });

  it('facts fall back to their texts; the age reads "Yesterday"', () => {
    setup(view({ total_pay_display: null }));
    // Two matches, because pay and role type both lack a value here and share one fallback text.
    expect(screen.getAllByText('Not specified')).toHaveLength(2);
    expect(screen.getByText('Any age')).toBeInTheDocument();
    // The call was posted 30 hours before NOW.
    expect(screen.getByTestId('posted-age')).toHaveTextContent('Yesterday');
  });
});
