// Renders the navigator: the page stack, the overlays of each page and the snackbar.
import {
  Activity,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent,
  type PointerEvent,
} from 'react';
import { Nav, type AppNavigator, type OverlayView, type SnackbarView } from './navigator';
import styles from './navigator_host.module.css';
import { PageKeyContext } from './page_context';

const FOCUSABLE =
  'a[href], area[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), iframe, [contenteditable="true"], [tabindex]:not([tabindex="-1"])';

/**
 * Returns the elements in document order, so the first and last are the ends of the Tab cycle. The
 * closest() check also looks above root, so a root inside an inert subtree yields an empty list.
 */
function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.closest('[inert]'));
}

/**
 * Falsy entries are dropped, which lets callers write condition && name.
 */
function classes(...names: (string | false | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}

export interface NavigatorHostProps {
  initialRoute: string;
  navigator?: AppNavigator;
}

/**
 * Re-renders whenever the navigator's version changes, then reads pages, overlays and the snackbar
 * straight from it. A navigator change that leaves the version as it was would not show up on
 * screen.
 */
export function NavigatorHost({ initialRoute, navigator: nav = Nav }: NavigatorHostProps) {
  // Shows the first page on mount; start() does nothing when the stack already has one.
  useState(() => nav.start(initialRoute));
  // Kept stable between renders, because useSyncExternalStore subscribes again whenever it
  // receives a new function.
  const subscribe = useCallback((onChange: () => void) => nav.subscribe(onChange), [nav]);
  useSyncExternalStore(
    subscribe,
    () => nav.version,
    () => nav.version,
  );

  const prepared = nav.prepared;
  // A page built ahead sits last, hidden: opened, it keeps its place and what it rendered.
  const pages = prepared ? [...nav.pages, prepared] : nav.pages;
  // Taken from the navigator's own pages, not the list above, so a prepared page is never treated
  // as the top one.
  const topKey = nav.pages.at(-1)?.info.key;
  // Layer elements by page key. React fills it through the ref callbacks during commit, before the
  // focus effect below reads it.
  const layers = useRef(new Map<string, HTMLElement>());

  // A page that comes to the top takes the focus unless something inside it already has it.
  useEffect(() => {
    const layer = topKey === undefined ? undefined : layers.current.get(topKey);
    if (layer && !layer.contains(document.activeElement)) layer.focus({ preventScroll: true });
  }, [topKey]);

  useEffect(() => {
    const onKeyDown = (event: globalThis.KeyboardEvent) => {
      // Content that has already handled Escape can call preventDefault to keep the overlay open.
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      const key = nav.pages.at(-1)?.info.key;
      const top = key === undefined ? undefined : nav.overlaysOf(key).at(-1);
      if (!top) return;
      event.preventDefault();
      // The navigator decides whether the overlay may close. A locked one stays, yet the key press
      // has already been consumed.
      nav.dismissOverlay(top.id);
    };
    // Listening on the document makes Escape work even when focus is outside the overlay. The
    // handler looks up the top page and overlay at the time of the key press, so it need not be
    // attached again on each render.
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [nav]);

  return (
    <div className={styles.host}>
      {pages.map((page) => {
        const isTop = page.info.key === topKey;
        // Overlays are rendered inside their own page's layer, so they are hidden and shown
        // together with that page.
        const overlays = nav.overlaysOf(page.info.key);
        return (
          <div
            key={page.info.key}
            ref={(el) => {
              if (el) layers.current.set(page.info.key, el);
              else layers.current.delete(page.info.key);
            }}
            className={styles.layer}
            data-route={page.info.path}
            tabIndex={-1}
            hidden={!isTop}
            aria-hidden={isTop ? undefined : true}
            inert={!isTop}
          >
            <div
              className={classes(styles.page, isTop && page.animate && styles.enter)}
              inert={overlays.length > 0}
            >
              <PageKeyContext.Provider value={page.info.key}>
                <Activity mode={page === prepared ? 'hidden' : 'visible'}>{page.node}</Activity>
              </PageKeyContext.Provider>
            </div>
            {overlays.map((overlay, i) => (
              <OverlayFrame key={overlay.id} overlay={overlay} nav={nav} active={i === overlays.length - 1} />
            ))}
          </div>
        );
      })}
      <SnackbarHost snackbar={nav.currentSnackbar} nav={nav} />
    </div>
  );
}

function OverlayFrame({
  overlay,
  nav,
  active,
}: {
  overlay: OverlayView;
  nav: AppNavigator;
  active: boolean;
}) {
  const box = useRef<HTMLDivElement>(null);

  // Focus goes in on open and back to where it was on close.
  useEffect(() => {
    // Must be read before focus moves below, or the element to return to would be lost.
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const el = box.current;
    if (el && !el.contains(document.activeElement)) {
      (el.querySelector<HTMLElement>('[autofocus], [data-autofocus]') ?? el).focus({ preventScroll: true });
    }
    return () => {
      // The opener may have been removed, or may still lie under another overlay, and in those
      // cases focus is left alone. This cleanup runs after the closing commit, so the page below
      // is no longer inert if this was its last overlay.
      if (previous?.isConnected && !previous.closest('[inert]')) previous.focus({ preventScroll: true });
    };
  }, []);

  // Steps in only at the ends and leaves other moves to the browser. With buttons yes and no, Tab
  // on no goes to yes, and Shift+Tab on yes goes to no. Shift+Tab on the box itself, where focus
  // may start, also goes to the last item.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Tab' || !box.current) return;
    const items = focusables(box.current);
    const first = items[0];
    const last = items.at(-1);
    const current = document.activeElement;
    if (!first || !last) {
      // With nothing to focus inside, Tab is swallowed so that focus cannot leave the dialog.
      event.preventDefault();
    } else if (event.shiftKey && (current === first || current === box.current)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && current === last) {
      event.preventDefault();
      first.focus();
    }
  };

  // Height and background options apply to bottom sheets only; any other kind gets the dialog
  // style.
  const isSheet = overlay.kind === 'bottomSheet';
  return (
    <div className={classes(styles.overlay, isSheet && styles.overlaySheet)} inert={!active}>
      <div
        className={styles.barrier}
        data-testid="nav-barrier"
        aria-hidden="true"
        onClick={() => nav.dismissOverlay(overlay.id)}
      />
      <div
        ref={box}
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        className={
          isSheet ? classes(styles.sheet, overlay.scrollControlled && styles.sheetTall) : styles.dialog
        }
        style={isSheet && overlay.backgroundColor ? { background: overlay.backgroundColor } : undefined}
        onKeyDown={onKeyDown}
      >
        {overlay.node}
      </div>
    </div>
  );
}

/**
 * The distance must be exceeded: 80 px springs back, 81 px in either direction closes.
 */
const SWIPE_CLOSE_PX = 80;

/**
 * The status region stays mounted even when empty, so screen readers already know it when text
 * arrives. Keying by id gives each snackbar fresh drag state.
 */
function SnackbarHost({ snackbar, nav }: { snackbar: SnackbarView | undefined; nav: AppNavigator }) {
  return (
    <div className={styles.snackbarHost} role="status" aria-live="polite">
      {snackbar && <Snackbar key={snackbar.id} snackbar={snackbar} nav={nav} />}
    </div>
  );
}

function Snackbar({ snackbar, nav }: { snackbar: SnackbarView; nav: AppNavigator }) {
  // Swiping sideways dismisses it.
  const [drag, setDrag] = useState<{ start: number; dx: number } | null>(null);
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves coming after the pointer leaves the bar. The optional call covers
    // DOM environments that lack the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    setDrag({ start: event.clientX, dx: 0 });
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    // Without a press there is no drag, so plain hovering does nothing.
    if (drag) setDrag({ start: drag.start, dx: event.clientX - drag.start });
  };
  // Clearing the drag lets a short swipe return to its place. A cancelled pointer only clears it
  // and never dismisses.
  const onPointerEnd = () => {
    if (drag && Math.abs(drag.dx) > SWIPE_CLOSE_PX) nav.closeCurrentSnackbar();
    setDrag(null);
  };
  return (
    <div
      className={classes(styles.snackbar, styles[snackbar.kind])}
      data-kind={snackbar.kind}
      style={drag ? { transform: `translateX(${drag.dx}px)`, transition: 'none' } : undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={() => setDrag(null)}
    >
      {snackbar.content}
    </div>
  );
}
