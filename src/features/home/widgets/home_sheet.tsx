// The home page's draggable sheet: sizes are fractions of the page height, it snaps to three of
// them, and its content grows extras from 0.38 up.
import { lazy, Suspense, useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { Icon } from '@/common/widgets/icons';
import { Spinner } from '@/common/widgets/spinner';
import { RouteHelper } from '@/helper/route_helper';
import { tr } from '@/platform/i18n';
import { Nav } from '@/platform/navigation';
import { findOrNull, useOptionalController } from '@/platform/state';
import { AliadoService } from '@/features/aliado/domain/services/aliado_service';
import { ProfileControllerInterface } from '@/features/profile/controllers/profile_controller_interface';
import { DesempenoChipSlot } from '../home_slots';
import { EXTRAS_FROM } from '../controllers/home_checks';
import { ActiveOrderWidget } from './active_order_widget';
import { EstadoConexionWidget } from './estado_conexion_widget';
import styles from './home_widgets.module.css';

export const SHEET_MIN = 0.26;
export const SHEET_MAX = 0.82;
export const SHEET_START = 0.3;
/**
 * Kept in ascending order, because the keyboard moves by index: one place up in the list must mean
 * a larger sheet.
 */
export const SHEET_SNAPS = [0.26, 0.48, 0.82];
/**
 * Must stay equal to one of the snaps. The code compares it with === and looks it up by indexOf,
 * so a value outside the list would mean the sheet never rests at the middle.
 */
const SHEET_MID = 0.48;

/**
 * React's lazy expects a module with a default export, so the named screen is wrapped as one. Its
 * code is requested when the search is first rendered.
 */
const BuscarDestinoScreen = lazy(() =>
  import('@/features/ruteo/screens/buscar_destino_screen').then((m) => ({ default: m.BuscarDestinoScreen })),
);

function openSearch(): void {
  void Nav.toPage(() => (
    <Suspense fallback={<Spinner />}>
      <BuscarDestinoScreen />
    </Suspense>
  ));
}

/** The nearest snap size. */
export function snap(size: number): number {
  // Starts from the first snap and replaces it when a later one is strictly nearer. For 0.36 the
  // distances are 0.10 to 0.26 and 0.12 to 0.48, so 0.26 stays; for 0.38 they are 0.12 and 0.10,
  // so 0.48 wins.
  return SHEET_SNAPS.reduce((best, s) => (Math.abs(s - size) < Math.abs(best - size) ? s : best));
}

export function HomeSheetContent({ size }: { size: number }) {
  const profile = useOptionalController(ProfileControllerInterface)?.profileModel ?? null;
  const partner = AliadoService.nombreAliado();
  // The chip is optional: with nothing registered for the slot, the extras are drawn without it.
  const Chip = findOrNull(DesempenoChipSlot)?.Widget;
  return (
    <>
      <div className={styles.sheetTitle}>
        <h2 className={styles.partner}>{(partner === '' ? 'Dovrenta Repartidor' : partner).toUpperCase()}</h2>
        <div className={styles.faint}>{tr('zona_lista')}</div>
      </div>
      <EstadoConexionWidget />
      {size >= EXTRAS_FROM && (
        <div className={styles.extras} data-testid="sheet-extras">
          <button type="button" className={styles.search} onClick={openSearch}>
            <Icon name="search" size={20} />
            {tr('a_donde_vas')}
          </button>
          {Chip && <Chip />}
          <ActiveOrderWidget onSeeAll={() => void Nav.offAllNamed(RouteHelper.getMainRoute(2))} />
          {profile?.isRide === true && (
            <button
              type="button"
              className={styles.search}
              onClick={() => void Nav.toNamed(RouteHelper.mototaxiDriver)}
            >
              <Icon name="twoWheeler" size={20} />
              {tr('mototaxi_solicitudes')}
            </button>
          )}
        </div>
      )}
    </>
  );
}

export interface HomeSheetProps {
  size: number;
  onSize: (size: number) => void;
  /** The sheet's height in px when it differs from `size` (kept above its head). */
  heightPx?: number;
  /** A side panel of the page's full height, without the handle. */
  panel?: boolean;
  children: ReactNode;
}

/**
 * The sheet's frame: drag its handle (or use the keyboard on it) to change its size. Resting at
 * the middle size it grows, up to the largest, until its content shows whole (the running order's
 * card with its buttons), and follows that content while it rests there.
 */
export function HomeSheet({ size, onSize, heightPx, panel = false, children }: HomeSheetProps) {
  const frame = useRef<HTMLDivElement>(null);
  const grab = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  // The start of the drag, or null when none runs. Moves are measured from this start and not from
  // the previous move, so rounding does not add up. It is a ref because changing it needs no
  // render.
  const drag = useRef<{ y: number; size: number; height: number } | null>(null);
  // True from the moment the sheet settles at the middle until it is grabbed or settles elsewhere.
  // It stays true while the sheet is grown beyond 0.48 to fit its content.
  const [resting, setResting] = useState(false);
  const clamp = (s: number) => Math.min(SHEET_MAX, Math.max(SHEET_MIN, s));
  // Lets the resize callback read the current size and setter. With them as effect dependencies
  // instead, the observer would be rebuilt at each size change.
  const latest = useRef({ size, onSize });
  useEffect(() => {
    latest.current = { size, onSize };
  });

  // Ends a drag or a key step. Resting is decided from the snapped size, which is what switches
  // the fitting effect below on or off.
  const settle = (s: number) => {
    const snapped = snap(clamp(s));
    setResting(snapped === SHEET_MID);
    onSize(snapped);
  };

  useEffect(() => {
    const body = content.current;
    if (!resting || panel || !body) return;
    const fit = () => {
      // Sizes are fractions of the parent's height, so the pixels needed are divided by that. A
      // parent without height is skipped, which also avoids dividing by zero.
      const height = frame.current?.parentElement?.clientHeight ?? 0;
      if (height <= 0) return;
      // The body's padding (16 px) under the content, and the handle above it.
      const need = ((grab.current?.offsetHeight ?? 0) + body.offsetHeight + 16) / height;
      // With a parent of 800 px, a handle of 24 and content of 420, the need is 460 / 800 = 0.575
      // and is used as it is. Content of 300 gives 0.425 and is raised to 0.48.
      const next = Math.min(SHEET_MAX, Math.max(SHEET_MID, need));
      // Differences up to 0.005 are ignored, so rounding in the measured heights does not cause
      // one resize after another.
      if (Math.abs(next - latest.current.size) > 0.005) latest.current.onSize(next);
    };
    // Fits once right away; the observer then follows later content changes. Where ResizeObserver
    // does not exist, this first fit is the only one until the effect runs again.
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(body);
    return () => observer.disconnect();
  }, [resting, panel]);

  const down = (e: PointerEvent<HTMLDivElement>) => {
    const height = frame.current?.parentElement?.clientHeight ?? 0;
    if (height <= 0) return;
    // Stops the automatic fit during the drag; otherwise a content change could pull the sheet
    // away from the finger.
    setResting(false);
    drag.current = { y: e.clientY, size, height };
    // With capture, moves and the release still reach the handle when the pointer leaves it. The
    // optional call covers environments that lack the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    // Screen y grows downwards, so start minus current is positive when dragging up. From size
    // 0.3, 160 px up in a parent of 800 adds 0.2 and gives 0.5. The sheet follows freely here and
    // snaps on release.
    onSize(clamp(d.size + (d.y - e.clientY) / d.height));
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    // Cleared before settling, so a further up or cancel event for the same drag finds nothing and
    // returns.
    drag.current = null;
    settle(d.size + (d.y - e.clientY) / d.height);
  };
  const step = (delta: number) => {
    // Grown to fit its content, the sheet still counts as resting at the middle.
    const i = resting ? SHEET_SNAPS.indexOf(SHEET_MID) : SHEET_SNAPS.indexOf(snap(size));
    // The index is held inside the list, so arrow down at the smallest size and arrow up at the
    // largest settle on the same snap again.
    settle(SHEET_SNAPS[Math.min(SHEET_SNAPS.length - 1, Math.max(0, i + delta))] ?? size);
  };

  return (
    <div
      ref={frame}
      className={`${styles.sheet} ${panel ? styles.sheetPanel : ''}`}
      style={panel ? undefined : { height: heightPx === undefined ? `${size * 100}%` : `${heightPx}px` }}
      data-testid="home-sheet"
      data-size={size.toFixed(2)}
    >
      {!panel && (
        <div
          ref={grab}
          className={styles.grab}
          role="slider"
          tabIndex={0}
          aria-label={tr('panel_inicio')}
          aria-valuemin={SHEET_MIN * 100}
          aria-valuemax={SHEET_MAX * 100}
          aria-valuenow={Math.round(size * 100)}
          onPointerDown={down}
          onPointerMove={move}
          onPointerUp={up}
          onPointerCancel={up}
          onKeyDown={(e) => {
            if (e.key === 'ArrowUp') step(1);
            else if (e.key === 'ArrowDown') step(-1);
            else return;
            // Keeps the arrow keys from scrolling the page as well. Other keys return earlier and
            // keep their normal effect, such as Tab moving the focus.
            e.preventDefault();
          }}
          data-testid="sheet-handle"
        >
          <span className={styles.handleBar} aria-hidden="true" />
        </div>
      )}
      <div className={styles.sheetBody}>
        <div ref={content} className={styles.sheetContent}>
          {children}
        </div>
      </div>
    </div>
  );
}
