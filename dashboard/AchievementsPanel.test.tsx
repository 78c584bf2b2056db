/*
 * Renders the drawer with lists taken from the real achievement list and reads it as a user would,
 * by role, text and test id. The cases cover the totals in the header, the order of the groups,
 * the two shapes of a card, the ways of closing and the closed state.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createAchievementList } from '../core/achievements';
import type { Achievement } from '../core/types';
import { AchievementsPanel } from './AchievementsPanel';

/**
 * Each call gets a fresh `onClose` mock, returned so the test can count its calls. The panel is
 * looked up on the whole screen because it is drawn into the body, outside the render's own
 * container.
 */
function open(achievements: Achievement[], onClose = vi.fn()) {
  render(<AchievementsPanel isOpen onClose={onClose} achievements={achievements} />);
  return { onClose, panel: screen.getByTestId('achievements-panel') };
}

describe('AchievementsPanel', () => {
  it('an empty list shows 0 of 0 unlocked, 0% Complete and no groups', () => {
    const { panel } = open([]);
    expect(within(panel).getByRole('heading', { name: 'Achievements' })).toBeInTheDocument();
    expect(within(panel).getByText('0 of 0 unlocked')).toBeInTheDocument();
    expect(within(panel).getByText('0% Complete')).toBeInTheDocument();
    expect(within(panel).queryAllByRole('region')).toHaveLength(0);
  });

  it('sixteen with three unlocked: 3 of 16 unlocked, 19% Complete, the five groups in order', () => {
    // The first three get full progress and a date, the rest stay as created. 3 of 16 is 18.75 %,
    // shown as 19%.
    const list = createAchievementList().map((a, i) => (i < 3 ? { ...a, progress: a.maxProgress, unlockedAt: Date.UTC(2025, 11, 24, 20) } : a));
    const { panel } = open(list);
    expect(within(panel).getByText('3 of 16 unlocked')).toBeInTheDocument();
    expect(within(panel).getByText('19% Complete')).toBeInTheDocument();
    // The query answers in document order, so comparing the labels as one array checks the order
    // of the groups too.
    expect(within(panel).getAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual([
      'Application Milestones',
      'Speed & Efficiency',
      'Quality Matches',
      'Premium Opportunities',
      'Consistency & Dedication',
    ]);
  });

  it('a locked card shows progress 2 / 5 and a bar at 40 %; an unlocked one its date, rarity and no bar', () => {
    const [first, second] = createAchievementList();
    const unlockedAt = Date.UTC(2025, 11, 24, 20);
    open([{ ...first, progress: 1, unlockedAt }, { ...second, progress: 2 }]);
    const locked = screen.getByTestId('achievement-getting_started');
    expect(within(locked).getByText('2 / 5')).toBeInTheDocument();
    // The bar's width is animated from 0, so the test reads the target from `data-percent`: 2 of 5
    // is 40.
    expect(within(locked).getByTestId('achievement-progress-bar')).toHaveAttribute('data-percent', '40');
    const unlocked = screen.getByTestId('achievement-first_steps');
    // Formats the date with the same call as the card, so the test holds in any locale and time
    // zone.
    expect(within(unlocked).getByText(`Unlocked on ${new Date(unlockedAt).toLocaleDateString()}`)).toBeInTheDocument();
    expect(within(unlocked).getByText('Bronze')).toBeInTheDocument();
    expect(within(unlocked).queryByTestId('achievement-progress-bar')).toBeNull();
  });

  it('closes from the X, the backdrop and Escape', async () => {
    const user = userEvent.setup();
    const { onClose } = open(createAchievementList());
    await user.click(screen.getByRole('button', { name: 'Close achievements' }));
    await user.click(screen.getByTestId('achievements-backdrop'));
    await user.keyboard('{Escape}');
    // `isOpen` stays true throughout, since the mock changes nothing; the drawer therefore remains
    // for all three ways of closing, one call each.
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  it('draws nothing while closed', () => {
    render(<AchievementsPanel isOpen={false} onClose={vi.fn()} achievements={createAchievementList()} />);
    expect(screen.queryByTestId('achievements-panel')).toBeNull();
  });
});
