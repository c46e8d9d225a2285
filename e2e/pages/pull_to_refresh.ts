// A finger pulling down on an element, as touch events in separate tasks (a real drag is too).
import type { Locator } from '@playwright/test';

async function touch(target: Locator, type: string, y: number | null): Promise<void> {
  await target.evaluate(
    (el, [kind, clientY]) => {
      const touches =
        clientY === null
          ? []
          : [new Touch({ identifier: 1, target: el, clientX: 100, clientY: Number(clientY) })];
      el.dispatchEvent(new TouchEvent(String(kind), { bubbles: true, cancelable: true, touches }));
    },
    [type, y] as const,
  );
}

/** Pulls `target` down by `by` px, from its own place in the page. */
export async function pullDown(target: Locator, by = 140): Promise<void> {
  await touch(target, 'touchstart', 100);
  await touch(target, 'touchmove', 100 + by / 2);
  await touch(target, 'touchmove', 100 + by);
  await target.page().waitForTimeout(50);
  await touch(target, 'touchend', null);
}
