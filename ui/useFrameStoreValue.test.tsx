import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAppStoreForTests, useAppStore } from '../core/appStore';
import type { ApplicationRecord } from '../core/types';
import { DRAW_SPACING_MS, useFrameStoreValue } from './useFrameStoreValue';

const record = (n: number) => ({ id: `r${n}`, role: `Role ${n}`, project: 'Show', platform: 'backstage', status: 'success', date: new Date().toISOString(), roleId: n }) as unknown as ApplicationRecord;

function Count({ drawn }: { drawn: number[] }) {
  const applications = useFrameStoreValue((s) => s.applications);
  drawn.push(applications.length);
  return <p data-testid="count">{applications.length}</p>;
}

describe('a store value taken up at the next frame', () => {
  let frames: (() => void)[];
  beforeEach(() => {
    resetAppStoreForTests();
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (draw: () => void) => frames.push(draw));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('draws a burst of changes once, at the frame after them, with the last value', () => {
    const drawn: number[] = [];
    const { getByTestId, unmount } = render(<Count drawn={drawn} />);
    const before = drawn.length;
    act(() => {
      for (let n = 1; n <= 5; n++) useAppStore.setState({ applications: [record(n), ...useAppStore.getState().applications] });
    });
    expect(getByTestId('count').textContent).toBe('0');
    expect(frames).toHaveLength(1);
    act(() => frames.shift()!());
    expect(getByTestId('count').textContent).toBe('5');
    // Only the last value was drawn.
    expect(drawn.slice(before)).not.toContain(1);
    // A change of something else asks for no frame.
    act(() => useAppStore.setState({ isRunning: true }));
    expect(frames).toHaveLength(0);
    unmount();
  });

  it('draws changes that follow soon after a drawing together, once the spacing has passed', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      const drawn: number[] = [];
      const { getByTestId } = render(<Count drawn={drawn} />);
      act(() => useAppStore.setState({ applications: [record(1)] }));
      act(() => frames.shift()!());
      expect(getByTestId('count').textContent).toBe('1');
      act(() => useAppStore.setState({ applications: [record(2), record(1)] }));
      act(() => useAppStore.setState({ applications: [record(3), record(2), record(1)] }));
      expect(frames).toHaveLength(0);
      act(() => vi.advanceTimersByTime(DRAW_SPACING_MS));
      expect(frames).toHaveLength(1);
      act(() => frames.shift()!());
      expect(getByTestId('count').textContent).toBe('3');
    } finally {
      vi.useRealTimers();
    }
  });

  it('takes up a change made between its first drawing and its effect', () => {
    const drawn: number[] = [];
    function Early() {
      const value = useFrameStoreValue((s) => s.applications.length);
      drawn.push(value);
      if (value === 0 && useAppStore.getState().applications.length === 0) useAppStore.setState({ applications: [record(1)] });
      return <p data-testid="early">{value}</p>;
    }
    const { getByTestId } = render(<Early />);
    expect(getByTestId('early').textContent).toBe('1');
  });
});
