// The stored partners: switch to one, add one, remove one.
import { useEffect, useReducer, useRef, useState } from 'react';
import { Icon } from '@/common/widgets/icons';
import { RouteHelper } from '@/helper/route_helper';
import { tr } from '@/platform/i18n';
import { errorText, Log } from '@/platform/logging';
import { Nav } from '@/platform/navigation';
import { Registry } from '@/platform/state';
import { AuthController } from '@/features/auth/controllers/auth_controller';
import { SplashController } from '@/features/splash/controllers/splash_controller';
import type { SesionAliado } from '../domain/models/sesion_aliado';
import { AliadoService } from '../domain/services/aliado_service';
import styles from './selector_aliado_sheet.module.css';

/**
 * Decorative only: it is hidden from assistive technology, and the row's button carries the state
 * through aria-current instead.
 */
function RadioMark({ checked }: { checked: boolean }) {
  return (
    <svg
      className={`${styles.radio} ${checked ? styles.radioActive : ''}`}
      width={24}
      height={24}
      viewBox="0 0 24 24"
      aria-hidden="true"
    >
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2" />
      {checked && <circle cx="12" cy="12" r="5" fill="currentColor" />}
    </svg>
  );
}

/**
 * Answers through close: true to remove, false to keep. It deletes nothing itself; the caller that
 * opened the dialog acts on the answer.
 */
function ConfirmarEliminacion({ nombre, close }: { nombre: string; close: (yes?: boolean) => void }) {
  return (
    <div className={styles.dialog} role="alertdialog" aria-labelledby="eliminar-aliado-titulo">
      <h2 id="eliminar-aliado-titulo" className={styles.dialogTitle}>
        {tr('eliminar_aliado')}
      </h2>
      <p className={styles.dialogText}>{`${tr('eliminar_aliado_confirmar')} ${nombre}?`}</p>
      <div className={styles.dialogActions}>
        <button type="button" className={styles.textButton} onClick={() => close(false)}>
          {tr('cancel')}
        </button>
        <button type="button" className={styles.textButton} onClick={() => close(true)}>
          {tr('remove')}
        </button>
      </div>
    </div>
  );
}

export interface SelectorAliadoSheetProps {
  /** Closes the sheet. */
  onClose: () => void;
}

export function SelectorAliadoSheet({ onClose }: SelectorAliadoSheetProps) {
  const [busy, setBusy] = useState(false);
  // The ref mirrors the busy state because state changes only with the next render. Two taps
  // before that render would both read busy as false, while the ref already blocks the second one.
  const busyRef = useRef(false);
  // The handlers below await storage, network and dialogs, and the sheet can be closed meanwhile;
  // this tells them whether it is still there.
  const mounted = useRef(true);
  // The partner list is not React state, so a removal alone would not redraw it. Bumping this
  // counter forces the render that reads the list again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Read anew on every render, so the rows follow what AliadoService holds at that moment. With no
  // active session activo is null and no row is marked.
  const sesiones = AliadoService.sesiones();
  const activo = AliadoService.sesionActiva()?.codigo ?? null;

  // Closes the sheet before opening the code screen, so the new route does not appear beneath it.
  // Does nothing while a switch is running.
  const agregar = () => {
    if (busyRef.current) return;
    onClose();
    void Nav.toNamed(RouteHelper.aliado);
  };

  // Switches partner in a fixed order: activate the session, load that partner's configuration,
  // register the device if signed in, then replace the whole route stack. The later requests
  // depend on the partner activated first, so the steps cannot be swapped. After a successful
  // activation busy stays set, which keeps a second switch from starting while the routes are
  // replaced.
  const activar = async (sesion: SesionAliado) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const message = await AliadoService.activar(sesion.codigo);
    // Null means success. Any message ends the switch here, with both flags released so that a row
    // can be tapped again.
    if (message !== null) {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
      return;
    }
    // A failed configuration load is logged and the switch goes on, since the partner is already
    // active by now.
    try {
      await Registry.find(SplashController).getConfigData({ navigate: false });
    } catch (e) {
      Log.line(`getConfigData fallo: ${errorText(e)}`);
    }
    // A session with a token restarts from the splash, after updateToken has had its turn; one
    // without a token goes to sign-in and skips the device registration. For example, norte with
    // token 't7' ends on the splash and sur, with none, on sign-in.
    if (sesion.logueada) {
      try {
        await Registry.find(AuthController).updateToken();
      } catch (e) {
        Log.line(`updateToken fallo: ${errorText(e)}`);
      }
      void Nav.offAllNamed(RouteHelper.splashRoute);
    } else {
      void Nav.offAllNamed(RouteHelper.signIn);
    }
  };

  const eliminar = async (sesion: SesionAliado) => {
    if (busyRef.current) return;
    // Closing the dialog without an answer can give undefined, so only an explicit true goes on to
    // remove.
    const yes = await Nav.dialog<boolean>((close) => (
      <ConfirmarEliminacion nombre={sesion.nombre} close={close} />
    ));
    if (yes !== true) return;
    // Must be read before the removal, because afterwards the removed partner can no longer be
    // found as the active one.
    const eraActivo = AliadoService.sesionActiva()?.codigo === sesion.codigo;
    await AliadoService.eliminar(sesion.codigo);
    if (!mounted.current) return;
    // Without its active partner the app has no back end to talk to, so the stack is replaced by
    // the code screen. Removing another partner leaves the current session alone and only needs
    // the list redrawn.
    if (eraActivo) {
      onClose();
      void Nav.offAllNamed(RouteHelper.aliado);
    } else {
      rebuild();
    }
  };

  return (
    <div className={styles.sheet} data-widget="SelectorAliadoSheet">
      <div className={styles.handle} aria-hidden="true" />
      <h2 className={styles.title}>{tr('mis_aliados')}</h2>
      <ul className={styles.list}>
        {sesiones.map((sesion) => {
          // The active row cannot be switched to, but its delete button stays enabled, so the
          // active partner can still be removed.
          const esActivo = sesion.codigo === activo;
          const subtitle = esActivo
            ? tr('activo')
            : sesion.logueada
              ? tr('toca_para_cambiar')
              : tr('sin_sesion_toca_para_entrar');
          return (
            <li
              key={sesion.codigo}
              className={`${styles.row} ${busy ? styles.rowBusy : ''}`}
              data-codigo={sesion.codigo}
              data-activo={esActivo || undefined}
            >
              <button
                type="button"
                className={styles.rowMain}
                disabled={esActivo || busy}
                aria-current={esActivo || undefined}
                onClick={() => void activar(sesion)}
              >
                <RadioMark checked={esActivo} />
                <span className={styles.texts}>
                  <span className={styles.name}>{sesion.nombre}</span>
                  <span className={styles.subtitle}>{subtitle}</span>
                </span>
              </button>
              <button
                type="button"
                className={styles.iconButton}
                disabled={busy}
                aria-label={`${tr('eliminar_aliado')} ${sesion.nombre}`}
                onClick={() => void eliminar(sesion)}
              >
                <Icon name="delete" size={22} />
              </button>
            </li>
          );
        })}
      </ul>
      <button type="button" className={styles.add} disabled={busy} onClick={agregar}>
        <Icon name="add" size={22} />
        {tr('agregar_aliado')}
      </button>
    </div>
  );
}

/** Opens the partner switcher as a modal sheet; completes when it closes. */
SelectorAliadoSheet.mostrar = async (): Promise<void> => {
  // The sheet closes without a value, so callers learn that it closed but not what was chosen.
  await Nav.bottomSheet<void>((close) => <SelectorAliadoSheet onClose={() => close()} />, {
    isScrollControlled: true,
    backgroundColor: 'var(--color-dialog)',
  });
};
