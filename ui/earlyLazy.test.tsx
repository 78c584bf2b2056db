import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Suspense, useState } from 'react';
import { earlyLazy } from './earlyLazy';

function Shown({ text }: { text: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((n) => n + 1)}>
      {text} {count}
    </button>
  );
}

describe('earlyLazy', () => {
  it('draws code that has arrived at its first drawing, without the fallback', async () => {
    const Widget = earlyLazy(() => Promise.resolve(Shown));
    await act(async () => {});
    render(
      <Suspense fallback={<span>fallback</span>}>
        <Widget text="ready" />
      </Suspense>,
    );
    expect(screen.queryByText('fallback')).not.toBeInTheDocument();
    expect(screen.getByRole('button')).toHaveTextContent('ready 0');
  });

  it('code still on its way shows the fallback, then the part, which keeps its state when the code has come', async () => {
    let arrive!: (component: typeof Shown) => void;
    const Widget = earlyLazy(() => new Promise<typeof Shown>((resolve) => (arrive = resolve)));
    const view = render(
      <Suspense fallback={<span>fallback</span>}>
        <Widget text="late" />
      </Suspense>,
    );
    expect(screen.getByText('fallback')).toBeInTheDocument();
    await act(async () => arrive(Shown));
    expect(await screen.findByRole('button')).toHaveTextContent('late 0');
    act(() => screen.getByRole('button').click());
    view.rerender(
      <Suspense fallback={<span>fallback</span>}>
        <Widget text="late" />
      </Suspense>,
    );
    expect(screen.getByRole('button')).toHaveTextContent('late 1');
  });
});
