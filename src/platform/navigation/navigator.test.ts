/*
 * Exercises the app navigator through its public methods with no component rendered: stack, page
 * nodes, overlays and the current snackbar are read straight from it. Each test starts from a
 * fresh navigator with four routes and '/' open. Opening a page or an overlay returns a promise
 * that settles when it closes, so tests keep that promise, close the thing in some way and await
 * the result. Later groups bring in the Registry, which ties a controller to the page it was found
 * on and closes it when that page goes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from '../state/controller';
import { Registry } from '../state/registry';
import { AppNavigator, parseRoute, type RouteInfo } from './navigator';

let nav: AppNavigator;
const names = () => nav.stack.map((r) => r.name);
/**
 * Builders return plain strings, which are valid React nodes, so a page's node can be compared
 * without rendering.
 */
const page = (r: RouteInfo) => `page ${r.path}`;

beforeEach(() => {
  nav = new AppNavigator();
  nav.setRoutes({ '/': page, '/a': page, '/b': page, '/c': page });
  nav.start('/');
});

afterEach(() => {
  // The order matters: the navigator clears its snackbar timer while the fake clock that made it
  // may still be in place, and real timers return last.
  nav.reset();
  Registry.reset();
  vi.useRealTimers();
});

describe('parseRoute', () => {
  // A pair splits at its first '=', so a=1=2 gives '1=2'; a bare name gets an empty value, and a
  // pair without a name is dropped. A plus turns into a space but %2B stays a plus, and the last
  // of two equal names wins.
  it.each([
    ['/main?page=home', '/main', { page: 'home' }],
    ['/x', '/x', {}],
    ['/x?', '/x', {}],
    [
      '/verification?number=+584121234567&session=null',
      '/verification',
      { number: ' 584121234567', session: 'null' },
    ],
    ['/x?q=caf%C3%A9+au%20lait&p=%2B1', '/x', { q: 'café au lait', p: '+1' }],
    ['/x?a=1=2&b&&c=&=skip', '/x', { a: '1=2', b: '', c: '' }],
    ['/x?a=1&a=2', '/x', { a: '2' }],
    ['/x?a=1#part', '/x', { a: '1' }],
    ['/x?a%20b=%41', '/x', { 'a b': 'A' }],
  ])('%s', (route, path, query) => {
    expect(parseRoute(route)).toEqual({ path, query });
  });

  // Adjacent escapes are kept or decoded together: %C3%A9 alone gives é, but followed by %FF the
  // run is not valid UTF-8 and stays as typed. A lone % or %zz does not stop the rest: %41% gives
  // A%, and the plus in %zz+x still becomes a space.
  it.each([
    ['100%', '100%'],
    ['%zz+x', '%zz x'],
    ['%E0%A4%A', '%E0%A4%A'],
    ['ok%C3%A9%FF', 'ok%C3%A9%FF'],
    ['%41%', 'A%'],
  ])('keeps a malformed escape as it is: %s', (raw, value) => {
    expect(() => parseRoute(`/x?v=${raw}`)).not.toThrow();
    expect(parseRoute(`/x?v=${raw}`).query.v).toBe(value);
  });
});

describe('page stack', () => {
  it('pushes with arguments and resolves with the result it is closed with', async () => {
    const result = nav.toNamed<string>('/a?id=5', { arguments: { order: 1 } });
    // The builder is looked up by the path /a alone, while the name keeps the query.
    expect(nav.currentRoute).toBe('/a?id=5');
    expect(nav.previousRoute).toBe('/');
    expect(nav.stack.at(-1)).toMatchObject({ path: '/a', query: { id: '5' }, arguments: { order: 1 } });
    expect(nav.pages.at(-1)?.node).toBe('page /a');
    nav.back('done');
    await expect(result).resolves.toBe('done');
    expect(names()).toEqual(['/']);
  });

  it('never pops the last page', () => {
    expect(nav.canPop).toBe(false);
    nav.back();
    expect(names()).toEqual(['/']);
  });

  it('offNamed replaces the top; the replaced page resolves with undefined', async () => {
    const a = nav.toNamed('/a');
    const b = nav.offNamed<number>('/b');
    expect(names()).toEqual(['/', '/b']);
    // Whoever opened /a may still be awaiting it, so a replaced page must settle its promise too;
    // otherwise that caller would hang.
    await expect(a).resolves.toBeUndefined();
    nav.back(7);
    await expect(b).resolves.toBe(7);
  });

  it('offAllNamed clears every page, then pushes', async () => {
    const a = nav.toNamed('/a');
    const b = nav.toNamed('/b');
    // This is offNamedUntil with a predicate that never holds and no page to keep, so even '/'
    // goes before /c is pushed.
    void nav.offAllNamed('/c');
    expect(names()).toEqual(['/c']);
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
  });

  it('until pops down to the first page that matches, and keeps the last page', () => {
    void nav.toNamed('/a');
    void nav.toNamed('/b');
    void nav.toNamed('/c');
    nav.until((r) => r.path === '/a');
    expect(names()).toEqual(['/', '/a']);
    // Here one page must be kept, where offNamedUntil may remove them all, so a predicate that
    // never holds stops at '/' and does not empty the stack.
    nav.until(() => false);
    expect(names()).toEqual(['/']);
  });

  it('offNamedUntil removes down to the match, then pushes', () => {
    void nav.toNamed('/a');
    void nav.toNamed('/b');
    void nav.offNamedUntil('/c', (r) => r.path === '/');
    expect(names()).toEqual(['/', '/c']);
  });

  it('gives every entry its own key, even for the same route', () => {
    void nav.toNamed('/a');
    void nav.toNamed('/a');
    const keys = nav.stack.map((r) => r.key);
    // Overlays, controllers and back handlers are filed by page key. If the two /a pages shared
    // one, closing the upper would take the lower one's along.
    expect(new Set(keys).size).toBe(3);
  });

  it('pushes a component page without a route name', async () => {
    const result = nav.toPage<boolean>(() => 'custom', { name: '/custom' });
    expect(nav.currentRoute).toBe('/custom');
    expect(nav.pages.at(-1)?.node).toBe('custom');
    nav.back(true);
    await expect(result).resolves.toBe(true);
  });

  it('replaces the top page with a component page: back returns below it', () => {
    // No builder is set for /search, so it gets the default unknown-route page, yet it takes its
    // place on the stack like any other.
    void nav.toNamed('/search');
    void nav.offPage(() => 'navigation', { name: '/navigation' });
    expect(names()).toEqual(['/', '/navigation']);
    nav.back();
    expect(names()).toEqual(['/']);
  });

  it('shows the unknown-route page for an unknown path or a failing builder', () => {
    const reporter = vi.fn();
    nav.setUnknownRoute((r) => `unknown ${r.name}`);
    nav.setBuildErrorReporter(reporter);
    // The whole route table is replaced, but '/' keeps the node it was built with.
    nav.setRoutes({
      '/broken': () => {
        throw new Error('bad argument');
      },
    });
    void nav.toNamed('/nowhere');
    expect(nav.pages.at(-1)?.node).toBe('unknown /nowhere');
    void nav.toNamed('/constructor');
    expect(nav.pages.at(-1)?.node).toBe('unknown /constructor');
    // The builder's error stops inside the navigator: it goes to the reporter with the route, and
    // the push carries on with the unknown-route page.
    void nav.toNamed('/broken?x=1');
    expect(nav.pages.at(-1)?.node).toBe('unknown /broken?x=1');
    expect(reporter).toHaveBeenCalledWith(expect.any(Error), expect.objectContaining({ path: '/broken' }));
  });

  it('notifies its listeners on each change', () => {
    const listener = vi.fn();
    const stop = nav.subscribe(listener);
    void nav.toNamed('/a');
    nav.back();
    stop();
    void nav.toNamed('/b');
    // One push and one back make two calls; the push after stop() is not heard.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('preload', () => {
  it("calls the preloader of the route's path, whatever its query, and settles without failing", async () => {
    const sign = vi.fn(() => Promise.resolve());
    const failing = vi.fn(() => Promise.reject(new Error('offline')));
    const throwing = vi.fn((): Promise<unknown> => {
      throw new Error('broken');
    });
    nav.setPreloaders({ '/a': sign, '/b': failing, '/c': throwing });
    // One preloader succeeds, one rejects and one throws before it returns a promise; each must
    // end as undefined. 'toString' is a name plain objects inherit, so the lookup accepts own keys
    // only.
    const settled = await Promise.all(
      ['/a?x=1&y=2', '/b', '/c', '/unknown', 'toString'].map((route) => nav.preload(route)),
    );
    expect(settled).toEqual([undefined, undefined, undefined, undefined, undefined]);
    expect([sign, failing, throwing].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
    expect(names()).toEqual(['/']);
  });
});

describe('overlays', () => {
  it('back closes dialogs and sheets first, then pages', async () => {
    const pageResult = nav.toNamed('/a');
    const dialog = nav.dialog<string>('question');
    const sheet = nav.bottomSheet<string>('options');
    expect(nav.isBottomSheetOpen).toBe(true);
    nav.back('picked');
    await expect(sheet).resolves.toBe('picked');
    // Both flags look at the topmost overlay alone, so the dialog counts as open again only once
    // the sheet above it has closed.
    expect(nav.isDialogOpen).toBe(true);
    nav.back('yes');
    await expect(dialog).resolves.toBe('yes');
    expect(nav.isDialogOpen).toBe(false);
    expect(nav.currentRoute).toBe('/a');
    nav.back();
    await expect(pageResult).resolves.toBeUndefined();
    expect(names()).toEqual(['/']);
  });

  it('back closes a dialog over the only page', async () => {
    // The flag limits what the user can dismiss; a back() from code closes the dialog all the
    // same.
    const dialog = nav.dialog('hi', { barrierDismissible: false });
    expect(nav.canPop).toBe(true);
    nav.back(1);
    await expect(dialog).resolves.toBe(1);
    expect(names()).toEqual(['/']);
  });

  it('hands the content a close function for its own overlay', async () => {
    let close!: (result?: string) => void;
    // The close function finds its overlay by id, so it can close one that is not on top. The
    // content runs before the overlay is listed, so calling close inside it would find nothing;
    // here it is kept for later.
    const first = nav.dialog<string>((c) => {
      close = c;
      return 'first';
    });
    const second = nav.dialog('second');
    close('from content');
    await expect(first).resolves.toBe('from content');
    expect(nav.isDialogOpen).toBe(true); // the second one stays
    expect(nav.closeOverlay()).toBe(true);
    await expect(second).resolves.toBeUndefined();
    expect(nav.closeOverlay()).toBe(false);
  });

  it('user dismissal respects the dismissible flag', async () => {
    const locked = nav.dialog('wait', { barrierDismissible: false });
    nav.dismissOverlay(nav.overlaysOf(nav.stack[0].key)[0].id);
    expect(nav.isDialogOpen).toBe(true);
    const sheet = nav.bottomSheet('s');
    // Overlays are listed in opening order. The locked dialog ignored its dismissal and still
    // holds index 0, so the sheet is at 1.
    nav.dismissOverlay(nav.overlaysOf(nav.stack[0].key)[1].id);
    await expect(sheet).resolves.toBeUndefined();
    nav.closeOverlay('end');
    await expect(locked).resolves.toBe('end');
  });

  it('belong to their page: hidden under a pushed page, removed with it', async () => {
    void nav.toNamed('/a');
    const onA = nav.dialog('on a');
    void nav.toNamed('/b');
    // Only overlays of the top page count. The dialog on /a is still open and its promise pending,
    // which is why the back() below pops /b and does not close the dialog.
    expect(nav.isDialogOpen).toBe(false);
    nav.back(); // pops /b, /a's dialog shows again
    expect(nav.currentRoute).toBe('/a');
    expect(nav.isDialogOpen).toBe(true);
    void nav.offNamed('/c');
    await expect(onA).resolves.toBeUndefined();
    expect(nav.isDialogOpen).toBe(false);
  });

  it('page navigation that removes the top page closes its overlays', async () => {
    const dialog = nav.dialog('loader', { barrierDismissible: false });
    // A dialog the user cannot dismiss still goes with its page, and its promise settles.
    void nav.offAllNamed('/a');
    await expect(dialog).resolves.toBeUndefined();
    expect(nav.overlaysOf(nav.stack[0].key)).toEqual([]);
  });

  it('a dialog opened before the first page is shown over it', () => {
    const early = new AppNavigator();
    // With no page yet, the dialog waits without an owner until the first page pushed adopts it.
    // Without that step it would belong to no page and never count as open.
    void early.dialog('early');
    early.start('/');
    expect(early.isDialogOpen).toBe(true);
    // The shared clean-up resets only `nav`, so this navigator is reset by hand.
    early.reset();
  });

  it('passes the sheet options through', () => {
    void nav.bottomSheet('s', { isScrollControlled: true, backgroundColor: 'red', isDismissible: false });
    expect(nav.overlaysOf(nav.stack[0].key)[0]).toMatchObject({
      kind: 'bottomSheet',
      scrollControlled: true,
      backgroundColor: 'red',
      dismissible: false,
    });
  });
});

describe('snackbars', () => {
  // The clock must be faked before the first snackbar, since showing one starts its timer at once.
  beforeEach(() => vi.useFakeTimers());

  it('shows one at a time, in order, each for its duration', () => {
    nav.showSnackbar({ content: 'one' });
    nav.showSnackbar({ content: 'two', kind: 'error' });
    nav.showSnackbar({ content: 'three', durationMs: 1000 });
    const seen = () => nav.currentSnackbar?.content;
    expect(seen()).toBe('one');
    // 'one' has the default 3000 ms, so it is there at 2999 and gone at 3000. Each timer starts
    // when its snackbar appears, not when it is queued: 'two' ends at 6000 and 'three' at 7000.
    vi.advanceTimersByTime(2999);
    expect(seen()).toBe('one');
    vi.advanceTimersByTime(1);
    expect(seen()).toBe('two');
    expect(nav.currentSnackbar?.kind).toBe('error');
    vi.advanceTimersByTime(3000);
    expect(seen()).toBe('three');
    vi.advanceTimersByTime(1000);
    expect(seen()).toBeUndefined();
  });

  it('closeCurrentSnackbar shows the next one at once, with its full time', () => {
    nav.showSnackbar({ content: 'one' });
    nav.showSnackbar({ content: 'two' });
    vi.advanceTimersByTime(1000);
    // Closing also cancels the timer of 'one'. Left running, it would fire 2000 ms later and cut
    // 'two' short of its 3000.
    nav.closeCurrentSnackbar();
    expect(nav.currentSnackbar?.content).toBe('two');
    vi.advanceTimersByTime(2999);
    expect(nav.currentSnackbar?.content).toBe('two');
    vi.advanceTimersByTime(1);
    expect(nav.currentSnackbar).toBeUndefined();
  });

  it('clearSnackbars drops the queue and the one showing', () => {
    nav.showSnackbar({ content: 'one' });
    nav.showSnackbar({ content: 'two' });
    nav.clearSnackbars();
    expect(nav.currentSnackbar).toBeUndefined();
    // Long enough for both default durations, so a timer or queue entry left behind would have
    // shown itself.
    vi.advanceTimersByTime(10000);
    expect(nav.currentSnackbar).toBeUndefined();
  });

  it('does not queue a key that is already showing or waiting', () => {
    nav.showSnackbar({ content: 'offline', key: 'net' });
    nav.showSnackbar({ content: 'other' });
    // The key matches the snackbar on show, so this one is dropped even though its text differs.
    // Had it been queued, it would appear at 6000 ms, after 'other'.
    nav.showSnackbar({ content: 'offline again', key: 'net' });
    vi.advanceTimersByTime(3000);
    expect(nav.currentSnackbar?.content).toBe('other');
    vi.advanceTimersByTime(3000);
    expect(nav.currentSnackbar).toBeUndefined();
  });

  it('back does not touch the snackbar', () => {
    void nav.toNamed('/a');
    nav.showSnackbar({ content: 'saved', kind: 'success' });
    // back() deals with overlays and pages; dismissing a snackbar first is left to the browser's
    // own back.
    nav.back();
    expect(nav.currentSnackbar?.content).toBe('saved');
  });
});

describe('controllers die with their route', () => {
  class OrderController extends Controller {
    /**
     * Counted across instances, so closing twice would show; it goes back to zero before each
     * test.
     */
    static closed = 0;
    override onClose() {
      OrderController.closed++;
      super.onClose();
    }
  }
  class ChatController extends Controller {}
  class AppWide extends Controller {}

  beforeEach(() => {
    OrderController.closed = 0;
  });

  it('disposes a controller found while its route was on top when the route is popped', () => {
    Registry.lazyPut(OrderController, () => new OrderController());
    void nav.toNamed('/a');
    // The entry was registered with '/' on top, but the controller belongs to /a, the page on top
    // when it is found.
    const first = Registry.find(OrderController);
    void nav.toNamed('/b');
    nav.back(); // /b goes; the controller belongs to /a
    expect(first.isClosed).toBe(false);
    nav.back();
    expect(first.isClosed).toBe(true);
    expect(OrderController.closed).toBe(1);
    expect(Registry.isRegistered(OrderController)).toBe(false);
  });

  it('builds a fenix entry again on the next find', () => {
    Registry.lazyPut(OrderController, () => new OrderController(), { fenix: true });
    void nav.toNamed('/a');
    const first = Registry.find(OrderController);
    void nav.offNamed('/b');
    expect(first.isClosed).toBe(true);
    // With fenix the registration outlives the closed instance, so this find builds a new one, now
    // tied to /b.
    const second = Registry.find(OrderController);
    expect(second).not.toBe(first);
    expect(second.isClosed).toBe(false);
  });

  it('tags what a page builder finds with the page being opened', () => {
    Registry.lazyPut(ChatController, () => new ChatController());
    // The page is on the stack before its builder runs, so the controller belongs to /chat. Built
    // the other way round, it would be tied to '/' and outlive the back() below.
    nav.setRoutes({ '/': page, '/chat': () => Registry.find(ChatController) && 'chat' });
    void nav.toNamed('/chat');
    const chat = Registry.find(ChatController);
    nav.back();
    expect(chat.isClosed).toBe(true);
  });

  it('keeps permanent entries and disposes on clear', () => {
    Registry.lazyPut(AppWide, () => new AppWide(), { permanent: true });
    Registry.lazyPut(OrderController, () => new OrderController());
    const appWide = Registry.find(AppWide);
    const order = Registry.find(OrderController); // found on the first page
    // Both controllers were found on '/', which is removed here; only the permanent one outlives
    // it.
    void nav.offAllNamed('/a');
    expect(order.isClosed).toBe(true);
    expect(appWide.isClosed).toBe(false);
  });

  it('still tags controllers after the registry was reset', () => {
    Registry.reset();
    // Each change of the navigator hands its route lookup to the Registry again, so this push has
    // to come before the find.
    void nav.toNamed('/a');
    Registry.lazyPut(OrderController, () => new OrderController());
    const order = Registry.find(OrderController);
    nav.back();
    expect(order.isClosed).toBe(true);
  });
});

describe('a page built ahead', () => {
  class FormController extends Controller {}

  it('is built once under the top page, off the stack, and opening its route takes it as it is', async () => {
    const builder = vi.fn((r: RouteInfo) => `page ${r.path}`);
    nav.setRoutes({ '/': page, '/a': builder, '/b': page });
    nav.prepare('/a');
    nav.prepare('/a'); // again under the same page: the same one
    expect(builder).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['/']);
    const ahead = nav.prepared!;
    expect(ahead.node).toBe('page /a');

    // '/' leaves the stack here, yet the page prepared under it survives: the push takes it before
    // the navigator checks whether its owner is still there.
    const result = nav.offNamed<string>('/a');
    expect(names()).toEqual(['/a']);
    // The page keeps the key it was prepared with, so whatever its builder found stays tied to it.
    expect(nav.stack[0].key).toBe(ahead.info.key);
    expect(nav.pages[0].node).toBe(ahead.node);
    expect(nav.prepared).toBeUndefined();
    expect(builder).toHaveBeenCalledTimes(1);
    void nav.offNamed('/b');
    await expect(result).resolves.toBeUndefined();
  });

  // In the first two cases '/' goes and takes the page prepared under it along. In the third, the
  // prepared page was built without arguments, so it cannot stand in for this opening and a new
  // one is built.
  it.each<[string, (n: AppNavigator) => unknown]>([
    ['another route replaces the page it was built under', (n) => n.offNamed('/b')],
    ['the stack is cleared for another route', (n) => n.offAllNamed('/c')],
    ['the same route opens with arguments', (n) => n.offNamed('/a', { arguments: { id: 1 } })],
  ])('is dropped with what its builder found when %s', (_, open) => {
    Registry.lazyPut(FormController, () => new FormController());
    nav.setRoutes({ '/': page, '/a': () => Registry.find(FormController) && 'a', '/b': page, '/c': page });
    nav.prepare('/a');
    // The builder has already created this controller, tied to the prepared page; finding it again
    // with '/' on top does not move it to '/'.
    const form = Registry.find(FormController);
    void open(nav);
    expect(nav.prepared).toBeUndefined();
    expect(form.isClosed).toBe(true);
  });

  it('stays while a page is pushed over the one it was built under, and what its builder found lives on with it', () => {
    Registry.lazyPut(FormController, () => new FormController());
    nav.setRoutes({ '/': page, '/a': () => Registry.find(FormController) && 'a', '/b': page });
    nav.prepare('/a');
    const form = Registry.find(FormController);
    // '/' is covered but still on the stack, so the page prepared under it is kept.
    void nav.toNamed('/b');
    nav.back();
    expect(nav.prepared?.info.path).toBe('/a');
    void nav.offNamed('/a'); // the page it was built under goes as it opens
    // Removing '/' leaves the controller alone, because it belongs to /a, which is now open. It
    // closes when /a itself is replaced.
    expect(form.isClosed).toBe(false);
    void nav.offNamed('/b');
    expect(form.isClosed).toBe(true);
  });
});
