/*
 * Runs the toast and its confetti on fake timers, so that bursts and the dismissal can be placed
 * to the millisecond. The bursts are counted by giving `celebrate` a mock directly, while the
 * rendered toast is watched through `onDismiss`. The confetti library is a mock shared by the
 * whole file, which is why its calls are cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createAchievementList } from '../core/achievements';

// The page fires through a cannon made by `create`: the same mock, so calls can be counted.
vi.mock('canvas-confetti', () => {
  // Made inside the factory because vitest lifts `vi.mock` above the imports, where a constant of
  // this file would not be set yet.
  const fire = vi.fn();
  return { default: Object.assign(fire, { create: () => fire }) };
});
import confetti from 'canvas-confetti';
import { AchievementToast, celebrate } from './AchievementToast';

/**
 * The first and third entries of the list; the toast tests count on the first being the bronze
 * "First Steps".
 */
const [firstSteps, , dedicated] = createAchievementList();

beforeEach(() => {
  // Must come before any render: the card sets its timers in an effect, and timers set on the real
  // clock would not move with the fake one.
  vi.useFakeTimers();
  vi.mocked(confetti).mockClear();
});
afterEach(() => vi.useRealTimers());

describe('celebrate', () => {
  it('fires a left and a right burst every 50 ms for 2,000 ms, in the rarity colours, as stars', () => {
    const burst = vi.fn();
    celebrate(dedicated, burst);
    vi.advanceTimersByTime(5000);
    // at 0 ms and then every 50 ms up to 2,000 ms (the interval's 40th turn and the stop share 2,000 ms)
    const calls = burst.mock.calls.length;
    // Two bursts a turn: one turn at 0 ms and 39 from 50 to 1,950 ms make 80, or 82 if the turn
    // due at 2,000 ms runs before the stop.
    expect(calls === 80 || calls === 82).toBe(true);
    const [left, right] = burst.mock.calls.slice(0, 2).map((c) => c[0]);
    expect(left).toMatchObject({ particleCount: 3, angle: 60, spread: 55, origin: { x: 0, y: 0.6 }, colors: ['#D1D5DB', '#9CA3AF'], shapes: ['star'] });
    expect(right).toMatchObject({ particleCount: 3, angle: 120, spread: 55, origin: { x: 1, y: 0.6 } });
  });

  it('stops at once when the toast goes', () => {
    const burst = vi.fn();
    const stop = celebrate(firstSteps, burst);
    vi.advanceTimersByTime(100);
    stop();
    const sofar = burst.mock.calls.length;
    vi.advanceTimersByTime(3000);
    expect(burst.mock.calls.length).toBe(sofar);
  });
});

describe('AchievementToast', () => {
  it('shows the achievement and dismisses itself after 5,000 ms', () => {
    const onDismiss = vi.fn();
    render(<AchievementToast achievement={firstSteps} onDismiss={onDismiss} />);
    expect(screen.getByText('Achievement Unlocked!')).toBeInTheDocument();
    expect(screen.getByText('First Steps')).toBeInTheDocument();
    expect(screen.getByText('Applied to your first role')).toBeInTheDocument();
    expect(screen.getByText('BRONZE')).toBeInTheDocument();
    expect(screen.getByText('Click to dismiss')).toBeInTheDocument();
    // Halts 1 ms short and then takes the last one, which pins the delay from both sides. `void`
    // keeps `act` from receiving a return value.
    act(() => void vi.advanceTimersByTime(4999));
    expect(onDismiss).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('loads the confetti on its first celebration and bursts with it', async () => {
    render(<AchievementToast achievement={firstSteps} onDismiss={() => undefined} />);
    // The library arrives through a dynamic import, so the first burst comes some promise turns
    // after the render.
    await vi.waitFor(() => expect(confetti).toHaveBeenCalled());
  });

  it('a click dismisses it', () => {
    const onDismiss = vi.fn();
    render(<AchievementToast achievement={firstSteps} onDismiss={onDismiss} />);
    fireEvent.click(screen.getByTestId('achievement-toast'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('a replaced toast on its way out does not dismiss its successor, whose timer starts afresh', () => {
    const onDismiss = vi.fn();
    const { rerender } = render(<AchievementToast achievement={firstSteps} onDismiss={onDismiss} />);
    act(() => void vi.advanceTimersByTime(4000));
    // Another id means another key, so the first card leaves while a second mounts. The first
    // would have fired at 5,000 ms; 8,000 ms pass without a call, and the only one comes at 9,000,
    // which is 5,000 after the swap.
    rerender(<AchievementToast achievement={dedicated} onDismiss={onDismiss} />);
    act(() => void vi.advanceTimersByTime(4000));
    expect(onDismiss).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1000));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
