/*
 * Exercises useAction through a rendered button, so the guard, the busy flag and the re-render are
 * checked together. Each test passes a send it controls: one stays pending until resolved by hand,
 * the other rejects at once. The call count tells how many taps reached the action.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useAction } from './use_action';

function SendButton({ send }: { send: () => Promise<void> }) {
  const [run, busy] = useAction(send);
  return (
    <button type="button" onClick={() => run()} aria-busy={busy} disabled={busy}>
      {busy ? 'sending' : 'send'}
    </button>
  );
}

describe('useAction', () => {
  it('runs a double tap once, shows busy until it settles, then runs again', async () => {
    let resolve!: () => void;
    let calls = 0;
    const send = () => {
      calls++;
      return new Promise<void>((r) => (resolve = r));
    };
    render(<SendButton send={send} />);
    const button = screen.getByRole('button');
    fireEvent.click(button);
    fireEvent.click(button);
    expect(calls).toBe(1);
    expect(button.textContent).toBe('sending');
    // The hook clears busy in a later microtask, so act waits for it and applies the re-render
    // before the text is read.
    await act(async () => {
      resolve();
      await Promise.resolve();
    });
    expect(button.textContent).toBe('send');
    fireEvent.click(button);
    expect(calls).toBe(2);
  });

  it('frees itself after a failure', async () => {
    let calls = 0;
    const send = () => {
      calls++;
      return Promise.reject(new Error('down'));
    };
    render(<SendButton send={send} />);
    await act(async () => {
      fireEvent.click(screen.getByRole('button'));
      await Promise.resolve();
    });
    // This tap counts only if the rejection cleared both the guard and the disabled state.
    await act(async () => {
      fireEvent.click(screen.getByRole('button'));
      await Promise.resolve();
    });
    expect(calls).toBe(2);
  });
});
