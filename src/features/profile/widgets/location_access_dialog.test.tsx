/*
 * Mounts the dialog through `Nav` over a plain home page and checks its text and its two buttons.
 * Translated text is matched by key. The order of the clicks matters: "next" comes first, while
 * the dialog is still open, and "cancel" then closes it.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav, NavigatorHost } from '@/platform/navigation';
import { LocationAccessDialog } from './location_access_dialog';

beforeEach(() => {
  Nav.reset();
  Nav.setRoutes({ '/': () => <p>inicio</p> });
  Nav.start('/');
});

afterEach(() => Nav.reset());

describe('LocationAccessDialog', () => {
  it('explains why, and "cancel" closes it while "next" only runs the action', async () => {
    // A bare spy that closes nothing, so the dialog still being open after "next" shows that the
    // button leaves closing to its callback.
    const onNext = vi.fn();
    render(<NavigatorHost initialRoute="/" />);
    act(() => void Nav.dialog(<LocationAccessDialog onNext={onNext} />));

    for (const key of [
      'location_access_needed',
      'why_we_need_it',
      'show_your_live_location_on_the_map',
      'provide_accurate_delivery_ETA',
      'ensure_seamless_tracking_even_in_background_locked_mode',
      'improve_delivery_efficiency_and_accuracy',
      'your_location_is_only_used_for_delivery_and_never_shared_with_third_parties',
    ]) {
      expect(screen.getByText(key)).toBeInTheDocument();
    }

    await userEvent.click(screen.getByRole('button', { name: 'next' }));
    expect(onNext).toHaveBeenCalledOnce();
    expect(Nav.isDialogOpen).toBe(true);

    await userEvent.click(screen.getByRole('button', { name: 'cancel' }));
    expect(Nav.isDialogOpen).toBe(false);
  });
});
