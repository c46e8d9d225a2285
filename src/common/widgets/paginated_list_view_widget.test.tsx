/*
 * Drives the paging widget with a faked scroll box and a loader whose promises the tests settle by
 * hand. setup wires both to one ScrollController; scrollTo moves the box and fires the event, the
 * widget answers through onPaginate, and finishPage lets the page arrive. Order matters, since a
 * scroll made before finishPage meets a widget that is still loading. PagingState is also tested
 * alone, without rendering.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import {
  PaginatedListViewWidget,
  PagingState,
  type PaginatedListViewWidgetProps,
} from './paginated_list_view_widget';
import { ScrollController } from './scroll_controller';

/** A scroll view of 1000 px content in a 400 px window. */
function ScrollView({ controller, children }: { controller: ScrollController; children: React.ReactNode }) {
  return (
    <div
      data-testid="scroll"
      ref={(el) => {
        if (el) {
          // A simulated DOM such as jsdom does no layout and would report 0 for these sizes, so
          // they are set by hand. The end then lies at 1000 - 400 = 600, which is why 600 can
          // trigger paging in the tests and 599 does not.
          Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 });
          Object.defineProperty(el, 'clientHeight', { configurable: true, value: 400 });
        }
        controller.attach(el);
      }}
    >
      {children}
    </div>
  );
}

function setup(props: Partial<PaginatedListViewWidgetProps>) {
  const controller = new ScrollController();
  const pending: (() => void)[] = [];
  const onPaginate = vi.fn(
    (_offset: number) =>
      new Promise<void>((resolve) => {
        // Keeping resolve uncalled holds the page in its loading state until finishPage runs it.
        pending.push(resolve);
      }),
  );
  const view = (p: Partial<PaginatedListViewWidgetProps>) => (
    <ScrollView controller={controller}>
      <PaginatedListViewWidget
        scrollController={controller}
        onPaginate={onPaginate}
        content={<div>items</div>}
        pagingEnabled
        {...p}
      />
    </ScrollView>
  );
  const result = render(view(props));
  const scrollTo = (top: number) =>
    act(() => {
      const el = screen.getByTestId('scroll');
      el.scrollTop = top;
      el.dispatchEvent(new Event('scroll'));
    });
  const finishPage = async () => {
    await act(async () => {
      // Releases the oldest waiting page, or nothing if none waits. The extra await inside act
      // lets the widget's finally block run and its state update flush before the assertions.
      pending.shift()?.();
      await Promise.resolve();
    });
  };
  return {
    onPaginate,
    scrollTo,
    finishPage,
    rerender: (p: Partial<PaginatedListViewWidgetProps>) => result.rerender(view(p)),
  };
}

describe('PaginatedListViewWidget', () => {
  afterEach(() => vi.restoreAllMocks());

  it('asks for page 2 exactly once when 11 items are reported', async () => {
    // 11 items make ceil(11 / 10) = 2 pages. The second scroll is stopped by the loading flag, the
    // last by the offset already being 2.
    const { onPaginate, scrollTo, finishPage } = setup({ total: 11 });
    scrollTo(600);
    scrollTo(600); // repeated notifications at the end while the page loads
    expect(onPaginate).toHaveBeenCalledTimes(1);
    expect(onPaginate).toHaveBeenCalledWith(2);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await finishPage();
    expect(screen.queryByRole('progressbar')).toBeNull();
    scrollTo(600);
    expect(onPaginate).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['10 items (one page)', { total: 10 }, 600],
    ['no total yet', { total: undefined }, 600],
    ['one pixel short of the end', { total: 30 }, 599],
    ['paging switched off', { total: 30, pagingEnabled: false }, 600],
  ])('asks for nothing with %s', (_name, props, top) => {
    const { onPaginate, scrollTo } = setup(props);
    scrollTo(top);
    expect(onPaginate).not.toHaveBeenCalled();
  });

  it('asks again for a page that did not arrive (the caller still reports the page before it)', async () => {
    // Because the caller still reports 1, sync resets the offsets to [1] and 2 is asked for again;
    // once 2 is reported, 3 follows.
    const { onPaginate, scrollTo, finishPage, rerender } = setup({ total: 30, currentOffset: 1 });
    scrollTo(600);
    await finishPage();
    rerender({ total: 30, currentOffset: 1 });
    scrollTo(600);
    await finishPage();
    rerender({ total: 30, currentOffset: 2 });
    scrollTo(600);
    expect(onPaginate.mock.calls).toEqual([[2], [2], [3]]);
  });

  it('continues after the page count the caller reports', () => {
    const { onPaginate, scrollTo } = setup({ total: 45, currentOffset: 3 });
    scrollTo(600);
    expect(onPaginate.mock.calls).toEqual([[4]]);
  });

  it('shows the spinner above the items with loaderOnTop', () => {
    const { scrollTo } = setup({ total: 20, loaderOnTop: true });
    scrollTo(600);
    const root = screen.getByText('items').parentElement!;
    expect(root.firstElementChild).toContainElement(screen.getByRole('progressbar'));
  });
});

describe('PagingState', () => {
  it('counts pages of 10 and never asks an offset twice', () => {
    const state = new PagingState();
    expect(PagingState.pages(25)).toBe(3);
    expect(state.next(25)).toBe(2);
    state.done();
    expect(state.next(25)).toBe(3);
    state.done();
    expect(state.next(25)).toBeNull();
    // Rewinding to 2 forgets that 3 was asked for, so next can hand it out again.
    state.sync(2);
    expect(state.offsetList).toEqual([1, 2]);
    expect(state.next(25)).toBe(3);
  });
});
