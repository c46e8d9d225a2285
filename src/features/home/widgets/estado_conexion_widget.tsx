// The online card of the home sheet: online, a green card with "disconnect"; otherwise the
// connect button, which goes through the verification gate.
import { useEffect, useRef, useState } from 'react';
import { CustomButtonWidget } from '@/common/widgets/custom_button_widget';
import { CustomConfirmationBottomSheet } from '@/common/widgets/custom_confirmation_bottom_sheet';
import { showCustomBottomSheet } from '@/common/widgets/custom_bottom_sheet';
import { tr } from '@/platform/i18n';
import { Log, errorText } from '@/platform/logging';
import { Nav } from '@/platform/navigation';
import { Registry, useController } from '@/platform/state';
import { ProfileController } from '@/features/profile/controllers/profile_controller';
import { TurnosService } from '@/features/turnos/domain/services/turnos_service';
import { VerificacionController } from '@/features/verificacion/controllers/verificacion_controller';
import styles from './home_widgets.module.css';

/**
 * The two answers of the confirmation sheet. Both close the sheet; the first also takes the
 * courier offline, while cancel leaves the status as it was.
 */
function OfflineButtons() {
  // The sheet closes before the request starts, so a slow server does not hold it open. A failed
  // status change is logged and not rethrown.
  const proceed = async () => {
    Nav.closeOverlay();
    try {
      await Registry.find(ProfileController).cambiarEstadoPorTurno(false);
    } catch (e) {
      Log.line(`cambiarEstadoPorTurno fallo: ${errorText(e)}`);
    }
    // Reached after success and failure alike, since the catch above swallows the error, and not
    // before the status call has settled.
    await TurnosService.respetarApagadoManual();
  };
  return (
    <div className={styles.sheetButtons}>
      <CustomButtonWidget buttonText={tr('yes_proceed')} onPressed={() => void proceed()} />
      <CustomButtonWidget
        buttonText={tr('cancel')}
        color="var(--color-disabled)"
        onPressed={() => Nav.closeOverlay()}
      />
    </div>
  );
}

function confirmarDesconexion(): void {
  showCustomBottomSheet(
    <CustomConfirmationBottomSheet
      image="assets/image/dm_offline_icon.png"
      title={tr('go_offline')}
      description={tr('are_you_sure_to_offline')}
      buttonWidget={<OfflineButtons />}
    />,
  );
}

export function EstadoConexionWidget() {
  const profile = useController(ProfileController).profileModel;
  const [busy, setBusy] = useState(false);
  // The lock that counts. State changes show up at the next render, so two quick taps could both
  // read busy as false, while the ref changes at once.
  const busyRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in useRef, because React may run an effect's cleanup and then
    // the effect again on the same component, which would leave the ref false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const conectar = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await Registry.find(VerificacionController).intentarPonerseEnLinea();
    } catch (e) {
      Log.line(`intentarPonerseEnLinea fallo: ${errorText(e)}`);
    } finally {
      // The lock opens whatever the outcome, so a failed attempt can be repeated. The state update
      // is skipped when the card went away during the wait.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  if (!profile)
    return <div className={styles.connectPlaceholder} data-testid="online-card" aria-hidden="true" />;
  // Active is compared strictly with 1, so 0, null or a missing value leads to the connect button.
  if (profile.active === 1) {
    return (
      <div className={styles.onlineCard} data-testid="online-card" data-online="true">
        <span className={styles.greenDot} aria-hidden="true" />
        <div className={styles.onlineText}>
          <strong>{tr('en_linea_ahora')}</strong>
          <span>{tr('recibiendo_pedidos')}</span>
        </div>
        <button type="button" className={styles.textButton} onClick={confirmarDesconexion}>
          {tr('desconectarme')}
        </button>
      </div>
    );
  }
  return (
    <div data-testid="online-card" data-online="false">
      <CustomButtonWidget
        buttonText={tr('conectarme')}
        isLoading={busy}
        onPressed={busy ? undefined : () => void conectar()}
      />
    </div>
  );
}
