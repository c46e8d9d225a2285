/*
 * Opens the yes/no dialog through the real navigator and checks the order of its buttons, what
 * each one does and the spinner that replaces them during work. Both Nav and Registry are shared
 * by the tests, so they are reset after each one; an order controller left registered would be
 * picked up by the next dialog.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { Nav } from '@/platform/navigation';
import { findOrNull, Registry } from '@/platform/state';
import { OrderController } from '@/features/delivery_module/order/controllers/order_controller';
import type { OrderService } from '@/features/delivery_module/order/domain/services/order_service';
import { ConfirmationDialogWidget } from './confirmation_dialog_widget';
import { renderNavigator } from './test_support';

/**
 * Looks up the order controller at the moment of opening, so a test that wants the spinner must
 * register it before calling this; otherwise loading is null and the buttons stay.
 */
function open(isLogOut: boolean, onYesPressed = vi.fn()) {
  renderNavigator();
  act(() => {
    void Nav.dialog(
      <ConfirmationDialogWidget
        icon="assets/image/warning.png"
        iconSize={50}
        title="¿Salir?"
        description="Se cerrará la sesión"
        onYesPressed={onYesPressed}
        isLogOut={isLogOut}
        loading={findOrNull(OrderController)}
      />,
    );
  });
  // Queried on each call, because the buttons leave and return as the loading state changes.
  const buttons = () => screen.getByRole('dialog').querySelectorAll('button');
  return { onYesPressed, buttons };
}

describe('ConfirmationDialogWidget', () => {
  afterEach(() => {
    Nav.reset();
    Registry.reset();
  });

  it('puts "no" on the left and "yes" on the right for ordinary questions', () => {
    const { buttons, onYesPressed } = open(false);
    expect([...buttons()].map((b) => b.textContent)).toEqual(['no', 'yes']);
    // The second button is "yes" here but "no" in the log-out case below, where the pair is
    // swapped.
    fireEvent.click(buttons()[1]);
    expect(onYesPressed).toHaveBeenCalledTimes(1);
    expect(Nav.isDialogOpen).toBe(true); // "yes" leaves the closing to its action
  });

  it('swaps the buttons for log-out; "no" only closes', () => {
    const { buttons, onYesPressed } = open(true);
    expect([...buttons()].map((b) => b.textContent)).toEqual(['yes', 'no']);
    act(() => {
      fireEvent.click(buttons()[1]);
    });
    expect(onYesPressed).not.toHaveBeenCalled();
    expect(Nav.isDialogOpen).toBe(false);
  });

  it('shows a spinner instead of the buttons while the order controller loads', async () => {
    // An empty service is enough: the test runs its own work through the controller's actions and
    // calls no order method.
    const controller = new OrderController({} as OrderService);
    Registry.put(OrderController, controller);
    const { buttons } = open(false);
    let finish!: () => void;
    let running!: Promise<unknown>;
    act(() => {
      // The work stays pending until finish is called, which keeps the controller loading while
      // the spinner is checked.
      running = controller.actions.run('order:1', () => new Promise<void>((done) => (finish = done)));
    });
    expect(buttons()).toHaveLength(0);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => {
      finish();
      // Awaited inside act, so the redraw that brings the buttons back is done before they are
      // counted.
      await running;
    });
    expect(buttons()).toHaveLength(2);
  });
});
