/*
 * Drives a real navigator host in a test DOM and checks what a user or the browser would notice:
 * which page is visible, where focus sits, how overlays and snackbars close, and how deep the
 * browser history is. The navigator and the registry are shared by all the tests, so routes are
 * set before each one and both are reset afterwards. Actions go through the navigator or DOM
 * events inside act, and the assertions then read the rendered page, the navigator's own state or
 * the history index. History traversals finish asynchronously, so those tests wait for the index
 * to reach a depth measured from where the test began.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from '../state/controller';
import { Registry } from '../state/registry';
import { useController } from '../state/use_controller';
import { Nav } from './navigator';
import { NavigatorHost } from './navigator_host';
import { useSystemBack } from './page_context';

/**
 * The count lives only in this component's state, so a page that was unmounted and built again
 * would show 0. That makes the number in the label proof that a page stayed mounted.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

/**
 * Reads the position the navigator stores in the history entry. An entry without state, or without
 * this field, counts as 0.
 */
const navIndex = () => (window.history.state as { navIndex?: number } | null)?.navIndex ?? 0;

/** Waits until the history traversal the navigator started has arrived. */
async function settle(depth: number, base: number) {
  await waitFor(() => expect(navIndex()).toBe(base + depth));
  // The index can already match before a traversal arrives, for instance when a refused back ends
  // at the same depth. The extra 20 ms lets pending history events and the renders they cause
  // finish. It needs real timers.
  await act(() => new Promise((r) => setTimeout(r, 20)));
}

beforeEach(() => {
  Nav.setRoutes({
    '/': () => <Counter label="home" />,
    '/a': (r) => <Counter label={`a ${r.query.id ?? ''}`} />,
  });
});

afterEach(() => {
  // Runs inside act because a host that is still mounted re-renders when the navigator changes.
  act(() => Nav.reset());
  Registry.reset();
  vi.useRealTimers();
});

describe('NavigatorHost pages', () => {
  it('opens the initial route and keeps lower pages mounted, hidden and inert', () => {
    render(<NavigatorHost initialRoute="/" />);
    fireEvent.click(screen.getByRole('button', { name: 'home 0' }));
    fireEvent.click(screen.getByRole('button', { name: 'home 1' }));

    act(() => void Nav.toNamed('/a?id=7'));
    // Text queries also match hidden elements, while role queries skip them, so the covered page
    // is looked up by its text. The count of 2 shows that both clicks were kept.
    const home = screen.getByText('home 2', { ignore: false });
    const layer = home.closest('[data-route]')!;
    expect(layer).toHaveAttribute('hidden');
    expect(layer).toHaveAttribute('aria-hidden', 'true');
    expect(layer).toHaveAttribute('inert');
    expect(screen.getByRole('button', { name: 'a 7 0' })).toBeVisible();
    expect(screen.queryByRole('button', { name: /home/ })).toBeNull(); // out of the accessibility tree

    act(() => Nav.back());
    const again = screen.getByRole('button', { name: 'home 2' }); // state kept
    expect(again.closest('[data-route]')).not.toHaveAttribute('hidden');
    expect(screen.queryByText(/^a 7/)).toBeNull();
  });

  it('lets only pages that came by navigation play the enter transition', () => {
    render(<NavigatorHost initialRoute="/" />);
    // The button is the root of the page, so its parent is the wrapper that receives the
    // transition class.
    const launch = screen.getByText('home 0').parentElement!;
    expect(launch.className).not.toMatch(/enter/);
    act(() => void Nav.toNamed('/a?id=2'));
    expect(screen.getByText('a 2 0').parentElement!.className).toMatch(/enter/);
    act(() => Nav.back());
    expect(launch.className).toMatch(/enter/); // covered once, it zooms back in
  });

  it('renders a page built ahead hidden and without its effects; opened, it keeps what it rendered', async () => {
    const mounted: string[] = [];
    function Form() {
      // The initializer runs once, on first render, when no effect has pushed anything, so the
      // text is "built 0". A page first rendered after the effect had run would read "built 1".
      const [built] = useState(() => `built ${mounted.length}`);
      useEffect(() => {
        mounted.push('form');
      }, []);
      return <p>{built}</p>;
    }
    Nav.setRoutes({ '/': () => <Counter label="home" />, '/form': () => <Form /> });
    render(<NavigatorHost initialRoute="/" />);
    act(() => Nav.prepare('/form'));
    // Content inside a hidden Activity is rendered at low priority, so the text may appear after
    // act returns and has to be awaited.
    const text = await screen.findByText('built 0', { ignore: false });
    const layer = text.closest('[data-route]')!;
    expect(layer).toHaveAttribute('hidden');
    expect(layer).toHaveAttribute('inert');
    expect(mounted).toEqual([]);
    expect(screen.getByRole('button', { name: 'home 0' })).toBeVisible();

    act(() => void Nav.offNamed('/form'));
    // Comparing the DOM node itself, not just its text, shows that the prepared page was revealed
    // in place rather than rendered again.
    expect(screen.getByText('built 0')).toBe(text);
    expect(layer).not.toHaveAttribute('hidden');
    // Effects under a hidden Activity are held back until it becomes visible, so the form's effect
    // runs here for the first time.
    expect(mounted).toEqual(['form']);
    expect(screen.queryByRole('button', { name: /home/ })).toBeNull();
  });

  it('gives the controllers a page built ahead finds to that page, not to the one on top', async () => {
    class FormState extends Controller {}
    Registry.lazyPut(FormState, () => new FormState());
    function Form() {
      useController(FormState);
      return <p>form</p>;
    }
    Nav.setRoutes({ '/': () => <Counter label="home" />, '/form': () => <Form /> });
    render(<NavigatorHost initialRoute="/" />);
    act(() => Nav.prepare('/form'));
    await screen.findByText('form', { ignore: false });
    // The instance is taken while the form is still only prepared, so the checks below follow the
    // same object through both replacements.
    const state = Registry.find(FormState);
    act(() => void Nav.offNamed('/form')); // the page on top while it rendered goes
    expect(state.isClosed).toBe(false);
    // Replacing the form removes the page that owns the controller, and this is the step that
    // closes it.
    act(() => void Nav.offNamed('/'));
    expect(state.isClosed).toBe(true);
  });
});

describe('NavigatorHost overlays', () => {
  it('moves focus into a dialog, traps Tab, closes on Escape and gives focus back', async () => {
    render(<NavigatorHost initialRoute="/" />);
    const opener = screen.getByRole('button', { name: 'home 0' });
    opener.focus();
    let result: Promise<unknown> = Promise.resolve();
    // The braces keep the callback from returning the dialog's promise. act would otherwise become
    // asynchronous and wait for a promise that settles only when the dialog closes. The void in
    // other calls does the same job.
    act(() => {
      result = Nav.dialog(
        <div>
          <button type="button">yes</button>
          <button type="button">no</button>
        </div>,
      );
    });
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    // Nothing in the dialog asks for autofocus, so the dialog box itself takes the focus.
    expect(dialog).toHaveFocus();
    const [yes, no] = within(dialog).getAllByRole('button');
    no.focus();
    // A synthetic Tab does not move focus the way a real key press does, so any movement seen here
    // comes from the trap's own handler at the two ends of the list.
    fireEvent.keyDown(no, { key: 'Tab' });
    expect(yes).toHaveFocus();
    fireEvent.keyDown(yes, { key: 'Tab', shiftKey: true });
    expect(no).toHaveFocus();

    fireEvent.keyDown(no, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    // Dismissing a dialog without an answer still settles its promise, with undefined.
    await expect(result).resolves.toBeUndefined();
    expect(opener).toHaveFocus();
  });

  it('closes on a barrier tap only when allowed', () => {
    render(<NavigatorHost initialRoute="/" />);
    // The barrier and Escape both ask for a dismissal, which this option refuses. An explicit
    // back() still closes the dialog, while the sheet below, opened without the option, accepts
    // the tap.
    act(() => void Nav.dialog('please wait', { barrierDismissible: false }));
    fireEvent.click(screen.getByTestId('nav-barrier'));
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(screen.getByRole('dialog')).toHaveTextContent('please wait');
    act(() => Nav.back());
    expect(screen.queryByRole('dialog')).toBeNull();

    act(() => void Nav.bottomSheet(<p>sheet body</p>));
    expect(screen.getByRole('dialog')).toHaveTextContent('sheet body');
    fireEvent.click(screen.getByTestId('nav-barrier'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('makes the page under an open overlay inert', () => {
    render(<NavigatorHost initialRoute="/" />);
    act(() => void Nav.bottomSheet('menu'));
    // Only the page wrapper turns inert, not the whole layer, because the overlay sits in the same
    // layer and must stay usable.
    expect(screen.getByText('home 0').parentElement).toHaveAttribute('inert');
  });
});

describe('NavigatorHost snackbars', () => {
  it('shows queued snackbars one after another in a status region', () => {
    // Fake timers go in before any snackbar is shown, so that the timers behind the queue are
    // under the test's control.
    vi.useFakeTimers();
    render(<NavigatorHost initialRoute="/" />);
    act(() => {
      Nav.showSnackbar({ content: 'first', kind: 'error' });
      Nav.showSnackbar({ content: 'second', kind: 'success' });
    });
    // The region stays mounted while its content changes, so this one reference serves for both
    // snackbars.
    const status = screen.getByRole('status');
    expect(status).toHaveTextContent('first');
    expect(status.firstElementChild).toHaveAttribute('data-kind', 'error');
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    expect(status).toHaveTextContent('second');
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    expect(status).toHaveTextContent('');
  });

  it('is dismissed by a sideways swipe', () => {
    render(<NavigatorHost initialRoute="/" />);
    act(() => Nav.showSnackbar({ content: 'swipe me' }));
    const bar = screen.getByText('swipe me');
    fireEvent.pointerDown(bar, { clientX: 10 });
    // The drag is 150 - 10 = 140 px, beyond the 80 px limit, but the snackbar closes only on
    // release.
    fireEvent.pointerMove(bar, { clientX: 150 });
    fireEvent.pointerUp(bar, { clientX: 150 });
    expect(screen.queryByText('swipe me')).toBeNull();
  });
});

describe('NavigatorHost and the browser history', () => {
  it('adds same-URL entries, and the browser back calls back()', async () => {
    const href = window.location.href;
    render(<NavigatorHost initialRoute="/" />);
    // The tests share one window history, so the index may not start at 0. Depths are therefore
    // measured from this base.
    const base = navIndex();
    act(() => void Nav.toNamed('/a?id=1&code=secret'));
    expect(navIndex()).toBe(base + 1);
    expect(window.location.href).toBe(href); // the route never reaches the address bar

    act(() => window.history.back());
    await waitFor(() => expect(Nav.currentRoute).toBe('/'));
    await settle(0, base);
    expect(Nav.stack).toHaveLength(1);
    expect(window.location.href).toBe(href);
  });

  it('keeps the history depth after in-app back, replace and clear', async () => {
    render(<NavigatorHost initialRoute="/" />);
    const base = navIndex();
    act(() => {
      void Nav.toNamed('/a');
      void Nav.toNamed('/a');
      void Nav.dialog('d');
    });
    // Two pages and a dialog add one entry each. The stack counts pages only, so it holds three:
    // the first page and the two opened here.
    expect(navIndex()).toBe(base + 3);
    act(() => Nav.back()); // closes the dialog
    await settle(2, base);
    expect(Nav.stack).toHaveLength(3); // our own traversal did not pop a page
    // Replacing the top page swaps it without changing the depth, so the index stays at base + 2.
    // Clearing down to one page then has to travel back two entries, which is why that step is
    // awaited.
    act(() => void Nav.offNamed('/a'));
    expect(navIndex()).toBe(base + 2);
    act(() => void Nav.offAllNamed('/'));
    await settle(0, base);
    expect(Nav.stack).toHaveLength(1);
    act(() => void Nav.toNamed('/a'));
    expect(navIndex()).toBe(base + 1);
    act(() => window.history.back());
    await waitFor(() => expect(Nav.stack).toHaveLength(1));
    await settle(0, base);
  });

  it('closes the top overlay on browser back, but a locked one stays', async () => {
    render(<NavigatorHost initialRoute="/" />);
    const base = navIndex();
    act(() => void Nav.toNamed('/a'));
    act(() => void Nav.dialog('locked', { barrierDismissible: false }));
    act(() => window.history.back());
    await settle(2, base); // the entry is put back
    expect(screen.getByRole('dialog')).toHaveTextContent('locked');
    expect(Nav.currentRoute).toBe('/a');

    // closeOverlay closes even the locked dialog, and its history entry goes with it, leaving only
    // the one for the page.
    act(() => {
      Nav.closeOverlay();
    });
    await settle(1, base);
    act(() => void Nav.bottomSheet('sheet'));
    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(Nav.currentRoute).toBe('/a');
    await settle(1, base);
  });
  it('dismisses a showing snackbar on browser back before anything else', async () => {
    render(<NavigatorHost initialRoute="/" />);
    const base = navIndex();
    act(() => void Nav.toNamed('/a'));
    act(() => Nav.showSnackbar({ content: 'guardado', durationMs: 60000 }));
    // The page and the showing snackbar each hold an entry, which gives depth 2. The 60-second
    // duration keeps the snackbar from expiring during the test.
    await settle(2, base);
    act(() => window.history.back());
    await waitFor(() => expect(Nav.currentSnackbar).toBeUndefined());
    expect(Nav.currentRoute).toBe('/a');
    await settle(1, base);
  });
  it('lets a screen take over the system back of its own page', async () => {
    let calls = 0;
    function Form() {
      useSystemBack(() => calls++);
      return <p>form</p>;
    }
    Nav.setRoutes({ '/': () => <p>home</p>, '/form': () => <Form /> });
    render(<NavigatorHost initialRoute="/" />);
    const base = navIndex();
    act(() => void Nav.toNamed('/form'));
    act(() => window.history.back());
    await waitFor(() => expect(calls).toBe(1));
    expect(Nav.currentRoute).toBe('/form');
    await settle(1, base); // the entry is put back
    act(() => Nav.back()); // the app's own back still closes it
    expect(Nav.currentRoute).toBe('/');
  });

  it('gives a first page that takes over the back an entry, so every press reaches it', async () => {
    let calls = 0;
    function Shell() {
      useSystemBack(() => {
        calls++;
        Nav.showSnackbar({ content: 'otra vez', durationMs: 60000, keepOnBack: true });
      });
      return <p>shell</p>;
    }
    Nav.setRoutes({ '/': () => <Shell /> });
    const before = navIndex();
    render(<NavigatorHost initialRoute="/" />);
    // The host is expected to have added one entry while mounting, so the base is one below the
    // current index. If none had been added, base would fall below before and the next check would
    // fail.
    const base = navIndex() - 1;
    expect(base).toBeGreaterThanOrEqual(before);
    act(() => window.history.back());
    await waitFor(() => expect(calls).toBe(1));
    await settle(1, base); // put back for the next press
    // The hint it showed does not swallow the second press.
    act(() => window.history.back());
    await waitFor(() => expect(calls).toBe(2));
    expect(Nav.currentSnackbar).toBeDefined();
    // The depth is 1 with the snackbar still showing, so one marked keepOnBack holds no entry of
    // its own, unlike an ordinary snackbar.
    await settle(1, base);
  });
});
