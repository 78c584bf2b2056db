import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, vi } from 'vitest';

// jsdom has no canvas to draw confetti on.
// The page fires through a cannon made by `create`: the same mock, so calls can be counted.
vi.mock('canvas-confetti', () => {
  const fire = vi.fn();
  return { default: Object.assign(fire, { create: () => fire }) };
});

afterEach(() => cleanup());
