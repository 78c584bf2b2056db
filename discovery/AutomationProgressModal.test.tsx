/*
 * Renders the progress overlay with hand-made progress values and checks its texts, its closing
 * rules, the celebration and the focus. Progress is built by overriding the empty state, so a test
 * names only the figures it needs. The confetti library is replaced by one shared mock, whose call
 * count tells whether a celebration ran. Tests that depend on delays switch to fake timers
 * themselves, and the clean-up after each test restores the real ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AutomationProgressModal } from './AutomationProgressModal';
import { EMPTY_PROGRESS, type AutomationProgress } from './backstagePageState';

const fire = vi.fn();
// Vitest hoists this call above the imports, so the factory must not read `fire` itself; the inner
// function reads it only when `create` is called, after the constant is set.
vi.mock('canvas-confetti', () => ({ default: { create: () => fire } }));

afterEach(() => {
  // Runs after a failed test too, so fake timers left on midway do not stall the next one.
  vi.useRealTimers();
  fire.mockClear();
});

/**
 * The second entry is the only failure. Timestamps rise with the index, so the last entry is the
 * newest.
 */
const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ role: `Role ${i + 1}`, project: 'P', success: i !== 1, timestamp: 1000 + i }));
const progress = (fields: Partial<AutomationProgress>): AutomationProgress => ({ ...EMPTY_PROGRESS, ...fields });

describe('AutomationProgressModal', () => {
  it('while running: no close by the backdrop, the current role, the last five newest first', async () => {
    const onClose = vi.fn();
    render(
      <AutomationProgressModal
        isOpen
        isComplete={false}
        onClose={onClose}
        progress={progress({ total: 8, completed: 6, successful: 5, failed: 1, currentRole: 'Captain', currentProject: 'Harbor Lights', recentApplications: entries(6) })}
      />,
    );
    expect(screen.getByText('Automation in Progress')).toBeInTheDocument();
    expect(screen.getByTestId('overlay-count')).toHaveTextContent('6 / 8');
    // 6 of 8 is 75 %, and 8 - 6 leaves the 2 remaining; the failed application counts as
    // completed.
    expect(screen.getByTestId('overlay-percent')).toHaveTextContent('75% Complete');
    expect(screen.getByText('2 Remaining')).toBeInTheDocument();
    expect(screen.getByTestId('overlay-current')).toHaveTextContent('⚡ Currently Applying ToCaptainHarbor Lights');
    expect(screen.getByTestId('overlay-recent').querySelectorAll('li')).toHaveLength(5);
    // Six entries go in, so Role 6 is the newest and Role 1 is the one left out.
    expect(screen.getByTestId('overlay-recent').querySelector('li')).toHaveTextContent('Role 6');
    await userEvent.setup().click(screen.getByTestId('automation-overlay'));
    expect(onClose).not.toHaveBeenCalled();
  });

  it('complete with skipped roles: the count stays short, the celebration runs once, the backdrop closes', async () => {
    vi.useFakeTimers();
    const onClose = vi.fn();
    const partial = progress({ total: 3, completed: 2, successful: 2, recentApplications: entries(1) });
    const { rerender } = render(<AutomationProgressModal isOpen isComplete={false} onClose={onClose} progress={partial} />);
    // Same figures, only the completion flag changes: finishing does not round the count up to the
    // total, and 2 of 3 reads 67 %.
    rerender(<AutomationProgressModal isOpen isComplete onClose={onClose} progress={partial} />);
    expect(screen.getByTestId('overlay-line')).toHaveTextContent('2 applications submitted successfully!');
    expect(screen.getByTestId('overlay-percent')).toHaveTextContent('67% Complete');
    // The panel is not there in the same drawing as the completion; it has appeared once 400 ms
    // have passed.
    expect(screen.queryByTestId('mission-complete')).toBeNull();
    await act(async () => vi.advanceTimersByTime(400));
    expect(screen.getByTestId('mission-complete')).toHaveTextContent('Mission Complete!');
    await act(async () => vi.advanceTimersByTime(3000));
    // The number of bursts is not fixed by the test, only kept, so that the later batch can be
    // shown to add none.
    const fired = fire.mock.calls.length;
    expect(fired).toBeGreaterThan(0);

    // a later batch of the same visit: the panel at once, no confetti
    rerender(<AutomationProgressModal isOpen isComplete={false} onClose={onClose} progress={progress({ total: 1 })} />);
    // The same mounted component goes back to running and completes again, so what it remembers of
    // the first celebration still holds. A new render would start afresh.
    rerender(<AutomationProgressModal isOpen isComplete onClose={onClose} progress={progress({ total: 1, completed: 1, successful: 1 })} />);
    expect(screen.getByTestId('mission-complete')).toBeInTheDocument();
    expect(screen.getByTestId('overlay-line')).toHaveTextContent('Perfect! All applications submitted successfully! 🎉');
    // As long as the wait that followed the first panel, so a second celebration would have had
    // time to fire.
    await act(async () => vi.advanceTimersByTime(3000));
    expect(fire.mock.calls.length).toBe(fired);

    // user-event waits on timers between its steps, and with the clock still faked the click would
    // never finish.
    vi.useRealTimers();
    await userEvent.setup().click(screen.getByTestId('automation-overlay'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('complete without a success: no confetti, no panel, the check-mark line', async () => {
    vi.useFakeTimers();
    render(<AutomationProgressModal isOpen isComplete onClose={() => undefined} progress={progress({ total: 2 })} />);
    // Waits well past the 400 ms at which the panel showed in the test above, so its absence is
    // not a matter of timing.
    await act(async () => vi.advanceTimersByTime(2000));
    expect(fire).not.toHaveBeenCalled();
    expect(screen.queryByTestId('mission-complete')).toBeNull();
    expect(screen.getByTestId('overlay-line')).toHaveTextContent('0 applications submitted successfully!');
    expect(screen.getByTestId('overlay-percent')).toHaveTextContent('0% Complete');
    expect(screen.getByRole('button', { name: '🎉 Awesome! Close' })).toBeInTheDocument();
  });

  // 0 / 0 would give NaN, which must not reach the text.
  it('a total of 0 shows 0 % without dividing', () => {
    render(<AutomationProgressModal isOpen isComplete={false} onClose={() => undefined} progress={progress({ total: 0 })} />);
    expect(screen.getByTestId('overlay-percent')).toHaveTextContent('0% Complete');
  });

  it('holds the focus while open and gives it back to what opened it once closed', async () => {
    // The overlay needs a parent that really opens and closes it, since focus can only return to a
    // button that stays on the page.
    function Page() {
      const [open, setOpen] = useState(false);
      return (
        <>
          <button type="button" onClick={() => setOpen(true)}>
            Apply to selected
          </button>
          <AutomationProgressModal isOpen={open} isComplete onClose={() => setOpen(false)} progress={progress({ total: 1, completed: 1 })} />
        </>
      );
    }
    const user = userEvent.setup();
    render(<Page />);
    const opener = screen.getByRole('button', { name: 'Apply to selected' });
    await user.click(opener);
    // Any element inside the dialog will do; the test does not fix which one takes the focus.
    expect(screen.getByRole('dialog')).toContainElement(document.activeElement as HTMLElement);
    await user.click(screen.getByRole('button', { name: '🎉 Awesome! Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(opener).toHaveFocus();
  });
});
