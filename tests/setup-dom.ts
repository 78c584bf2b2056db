import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, vi } from 'vitest';

// jsdom has no canvas to draw confetti on.
vi.mock('canvas-confetti', () => ({ default: vi.fn() }));

afterEach(() => cleanup());
