/*
 * Renders the role detail dialog with small hand-built roles and checks what a user would see or
 * click. The cases move from a nearly empty role to a full one, then to the score tints and
 * finally the apply and close actions. They share one casting call and a builder that fills in
 * required fields, so each test names only the values it is about.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { BackstageCastingCall } from '../core/platforms/backstageTypes';
import { BackstageRoleDetailModal } from './BackstageRoleDetailModal';
import type { BackstageRoleView } from './roleList';

const CALL: BackstageCastingCall = { id: 1, title: 'Harbor Lights', roles: [] };

/**
 * `fields` is spread last, so a test's value wins over the default. The merge is shallow: passing
 * `castingCall` replaces the whole call, which is why the full-role test spreads `CALL` itself.
 */
function view(fields: Partial<BackstageRoleView> = {}): BackstageRoleView {
  return {
    id: 7,
    name: 'Dock Worker',
    castingCall: CALL,
    matchScore: 50,
    payAmount: 0,
    extractedLocation: 'Remote/Not specified',
    priority: 'normal',
    daysAgo: 999,
    isSelected: false,
    has_submission: false,
    ...fields,
  };
}

/**
 * Level 3 picks out section titles only, since the role name is an h2 and the sub-blocks use h4.
 * The result follows document order, so `toEqual` checks the order of sections as well as their
 * presence.
 */
const sections = () => screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent);

describe('BackstageRoleDetailModal', () => {
  it('leaves out sections without data; requirements and status remain', () => {
    // A minimum of 0 beside a maximum of 500 must not produce a pay range, because both ends have
    // to be non-zero.
    render(<BackstageRoleDetailModal role={view({ pay_rate_minimum: 0, pay_rate_maximum: 500 })} isOpen onClose={() => undefined} />);
    expect(sections()).toEqual(['Role Requirements', 'Application Status']);
    expect(screen.queryByText('Pay Range:')).toBeNull();
    expect(screen.getByText('Ready to Apply')).toBeInTheDocument();
    // No `onApply` was passed, so the status text appears without a button.
    expect(screen.queryByRole('button', { name: 'Apply Now' })).toBeNull();
  });

  it('shows every section of a full role, texts as typed with their line breaks', () => {
    const call: BackstageCastingCall = {
      ...CALL,
      description: 'Project\n<b>two</b>',
      production_info: 'Shoots in May',
      audition_locations: [{ region_str: 'Los Angeles, CA', country_display: 'United States' }],
      production_types: [{ name: 'Feature Film' }],
    };
    render(
      <BackstageRoleDetailModal
        role={view({ castingCall: call, description: 'Role text', pay_rate_minimum: 100, pay_rate_maximum: 500, skills: [{ name: 'Singing', proficiency: 4 }, { name: 'Improv' }], requires_nudity: true })}
        isOpen
        onClose={() => undefined}
        onApply={() => undefined}
      />,
    );
    expect(sections()).toEqual(['Role Description', 'Project Description', 'Production Information', 'Role Requirements', 'Audition Locations', 'Project Types', 'Application Status']);
    expect(screen.getByText('$100 - $500')).toBeInTheDocument();
    expect(screen.getByText('Singing (4/5)')).toBeInTheDocument();
    expect(screen.getByText('Improv')).toBeInTheDocument();
    expect(screen.getByText('• Contains nudity')).toBeInTheDocument();
    expect(screen.getByText('Los Angeles, CA (United States)')).toBeInTheDocument();
    // A plain string query would collapse the line break into a space, so this matcher compares
    // the raw `textContent`. A null result for `b` then shows that the tags stayed literal text.
    const project = screen.getByText((_, el) => el?.textContent === 'Project\n<b>two</b>' && el.tagName === 'P');
    expect(project.querySelector('b')).toBeNull();
  });

  // The pair 80.2 and 80 is the telling one: both read 80%, yet only the first is green, so the
  // tint must come from the unrounded score.
  it.each<[number, string, string]>([
    [81, '81% match', 'green'],
    [80.2, '80% match', 'green'],
    [80, '80% match', 'yellow'],
    [61, '61% match', 'yellow'],
    [60, '60% match', 'gray'],
  ])('score %d reads %s, tinted %s', (score, label, tint) => {
    render(<BackstageRoleDetailModal role={view({ matchScore: score })} isOpen onClose={() => undefined} />);
    const chip = screen.getByTestId('detail-score');
    expect(chip).toHaveTextContent(label);
    expect(chip.className).toContain(tint);
  });

  it('Apply Now hands over the id; an applied role has none; the backdrop closes, the panel does not', async () => {
    const onApply = vi.fn();
    const onClose = vi.fn();
    const user = userEvent.setup();
    const { rerender } = render(<BackstageRoleDetailModal role={view()} isOpen onClose={onClose} onApply={onApply} />);
    await user.click(screen.getByRole('button', { name: 'Apply Now' }));
    expect(onApply).toHaveBeenCalledWith(7);
    // The title sits inside the panel, so this click must not count as a backdrop click.
    await user.click(screen.getByText('Harbor Lights'));
    expect(onClose).not.toHaveBeenCalled();
    await user.click(screen.getByTestId('role-detail-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
    rerender(<BackstageRoleDetailModal role={view({ has_submission: true })} isOpen onClose={onClose} onApply={onApply} />);
    expect(screen.getByText('Already Applied')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Apply Now' })).toBeNull();
  });
});
