/*
 * Opens dialogs on the navigation stack and counts the overlays above its top page to check the
 * one-dialog-per-order rule. The opener keeps its own record of open orders, which must stay in
 * step with the stack. Each case starts afresh at the root page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Nav } from '@/platform/navigation';
import { openNewRequestDialog } from './open_new_request_dialog';

const dialogs = () => Nav.overlaysOf(Nav.stack.at(-1)!.key);
const offer = (orderId: number, isRequest = true) => ({
  orderId,
  isParcel: false,
  isRequest,
  id: String(orderId),
});

beforeEach(() => {
  Nav.reset();
  Nav.setRoutes({ '/': () => null });
  Nav.start('/');
});

afterEach(() => Nav.reset());

describe('openNewRequestDialog', () => {
  it('opens one dialog per order however often the order is pushed', () => {
    openNewRequestDialog(offer(7), () => undefined);
    openNewRequestDialog(offer(7), () => undefined);
    openNewRequestDialog(offer(8), () => undefined);
    expect(dialogs()).toHaveLength(2);
  });

  it('opens the order again once its dialog has closed', async () => {
    openNewRequestDialog(offer(7), () => undefined);
    Nav.closeOverlay();
    // The opener forgets the order in a promise callback after the close; this lets it run before
    // the next push.
    await Promise.resolve();
    openNewRequestDialog(offer(7), () => undefined);
    expect(dialogs()).toHaveLength(1);
  });

  it('lets an assignment replace the offer of the same order, not the other way round', () => {
    openNewRequestDialog(offer(7), () => undefined);
    const first = dialogs()[0].id;
    openNewRequestDialog(offer(7, false), () => undefined);
    expect(dialogs()).toHaveLength(1);
    // One dialog alone could also mean the assignment was ignored; a new id shows the replacement.
    expect(dialogs()[0].id).not.toBe(first);
    openNewRequestDialog(offer(7), () => undefined);
    expect(dialogs()).toHaveLength(1);
  });
});
