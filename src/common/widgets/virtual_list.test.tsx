/*
 * Checks that rows follow their items when the list changes, that scrolling to the end reaches the
 * owner, and that row keys stay distinct. The first tests put the list inside a scroller supplied
 * by the caller, while a later one lets the list make its own box. Scroll events are fired by hand
 * on whichever element scrolls, and the calls to the owner are counted.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { uniqueRowKeys, VirtualList } from './virtual_list';

interface Item {
  id: number | null;
  text: string;
}

/**
 * The scroller is passed as a lookup function because its element does not exist yet while this
 * component renders. An item without an id is keyed by its index.
 */
function List({ items, onEnd }: { items: Item[]; onEnd?: () => void }) {
  return (
    <div data-testid="scroller" style={{ overflowY: 'auto' }}>
      <VirtualList
        items={items}
        itemKey={(item, i) => item.id ?? `i${i}`}
        estimateSize={40}
        label="items"
        scrollElement={() => screen.queryByTestId('scroller')}
        onEndReached={onEnd}
        renderItem={(item) => <span>{item.text}</span>}
      />
    </div>
  );
}

describe('VirtualList', () => {
  it('keeps a row with its item, not its place, when items are put before it', () => {
    const { rerender } = render(<List items={[{ id: 2, text: 'dos' }]} />);
    const row = screen.getByText('dos').closest('li');
    rerender(
      <List
        items={[
          { id: 1, text: 'uno' },
          { id: 2, text: 'dos' },
        ]}
      />,
    );
    // Identity of the DOM node is the point: keys taken from the index would have reused this node
    // for "uno".
    expect(screen.getByText('dos').closest('li')).toBe(row);
    // Positions count from 1, so the second row has 2.
    expect(row).toHaveAttribute('aria-posinset', '2');
    expect(row).toHaveAttribute('aria-setsize', '2');
  });

  it('tells its owner each time the courier reaches the end', () => {
    let ends = 0;
    render(<List items={[{ id: 1, text: 'uno' }]} onEnd={() => ends++} />);
    fireEvent.scroll(screen.getByTestId('scroller'));
    fireEvent.scroll(screen.getByTestId('scroller'));
    // Two scroll events give two calls; the report is not limited to the first arrival.
    expect(ends).toBe(2);
  });
});

describe('VirtualList in its own scroller', () => {
  it('scrolls in a box of its own, reachable from the keyboard, and tells the end from it', () => {
    let ends = 0;
    render(
      <VirtualList
        items={[{ id: 1, text: 'uno' }]}
        itemKey={(item) => item.id}
        estimateSize={40}
        scroller="own"
        label="items"
        onEndReached={() => ends++}
        renderItem={(item) => <span>{item.text}</span>}
      />,
    );
    // The list role sits on the inner element, so its parent is the box that scrolls and takes the
    // focus.
    const box = screen.getByRole('list', { name: 'items' }).parentElement!;
    expect(box).toHaveAttribute('tabindex', '0');
    fireEvent.scroll(box);
    expect(ends).toBe(1);
  });
});

describe('uniqueRowKeys', () => {
  it.each([
    ['ids', [{ id: 1 }, { id: 2 }], ['1', '2']],
    ['a missing id takes the place', [{ id: null }, { id: 7 }], ['i0', '7']],
    ['a repeated id is told apart', [{ id: 5 }, { id: 5 }, { id: 5 }], ['5', '5-1', '5-2']],
  ])('%s', (_what, items, keys) => {
    // Keys come back as strings. A null id becomes "i" plus the index, and repeats of 5 become 5-1
    // and 5-2.
    expect(uniqueRowKeys(items, (i: { id: number | null }) => i.id)).toEqual(keys);
  });
});
