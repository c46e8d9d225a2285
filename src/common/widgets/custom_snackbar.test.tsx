/*
 * Drives the snackbar and toast function on fake timers inside a rendered navigator, then looks at
 * the document at chosen moments. A snackbar is found by its data-kind attribute and a toast by
 * data-toast, so a test can show that a message went through one channel and not the other. Nav
 * and Toasts are shared objects that outlive a single test, so both are emptied after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { Nav } from '@/platform/navigation';
import { showCustomSnackBar, Toasts } from './custom_snackbar';
import { renderNavigator } from './test_support';

describe('showCustomSnackBar', () => {
  beforeEach(() => {
    // The fake clock must be in place before anything is shown, because a timeout started on the
    // real clock ignores advanceTimersByTime.
    vi.useFakeTimers();
    renderNavigator();
  });
  afterEach(() => {
    // Toast elements hang directly on document.body, outside the rendered tree, so unmounting the
    // page does not remove them.
    Toasts.clear();
    Nav.reset();
    vi.useRealTimers();
  });

  const shown = () => document.querySelector('[data-kind]');

  it('shows queued snackbars one after another, each for 3 s', () => {
    act(() => {
      showCustomSnackBar('uno');
      showCustomSnackBar('dos', { isError: false });
      showCustomSnackBar('tres');
    });
    expect(shown()).toHaveTextContent('uno');
    expect(shown()).toHaveAttribute('data-kind', 'error');

    act(() => {
      // 2999 ms and then 1 ms pin the boundary: the first bar is still there just before 3000 ms
      // and gone at it.
      vi.advanceTimersByTime(2999);
    });
    expect(shown()).toHaveTextContent('uno');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(shown()).toHaveTextContent('dos');
    expect(shown()).toHaveAttribute('data-kind', 'success');

    act(() => {
      vi.advanceTimersByTime(3000);
    });
    expect(shown()).toHaveTextContent('tres');
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    expect(shown()).toBeNull();
  });

  it('shows an empty bar for an absent message', () => {
    act(() => showCustomSnackBar(null));
    expect(shown()).toHaveTextContent('');
    expect(shown()).toHaveAttribute('data-kind', 'error');
  });

  it('shows a green toast, not a snackbar, for a success with asSnackBar false', () => {
    act(() => showCustomSnackBar('Pedido liberado', { isError: false, asSnackBar: false }));
    expect(shown()).toBeNull();
    const toast = document.querySelector('[data-toast]');
    expect(toast).toHaveTextContent('Pedido liberado');
    expect(toast).toHaveAttribute('data-toast', 'success');
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(document.querySelector('[data-toast]')).toBeNull();
    expect(screen.getByTestId('page')).toBeInTheDocument();
  });
});
