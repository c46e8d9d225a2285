// The enrolment screen: the courier's enrolment state and the way to start (or resume) it.
import { useEffect, useRef } from 'react';
import { CustomAppBarWidget } from '@/common/widgets/custom_app_bar_widget';
import { CustomButtonWidget } from '@/common/widgets/custom_button_widget';
import { Spinner } from '@/common/widgets/spinner';
import { RouteHelper } from '@/helper/route_helper';
import { tr } from '@/platform/i18n';
import { Nav } from '@/platform/navigation';
import { useController } from '@/platform/state';
import { VerificacionController } from '../controllers/verificacion_controller';
import type { VerificacionAltaModel } from '../domain/models/verificacion_estado_model';
import { VerificacionEstadoChip } from '../widgets/verificacion_estado_chip';
import { VerificacionExplicacionWidget } from '../widgets/verificacion_explicacion_widget';
import { abrirVerificacionWebview } from './verificacion_webview_screen';
import styles from './verificacion_screens.module.css';

/** The start button's label for the enrolment as it stands. */
export function etiquetaInicio(alta: VerificacionAltaModel | null): string {
  // These are translation keys, which the caller passes through tr. A null enrolment matches
  // neither test and gets the first-start label, as does any state other than these two.
  if (alta?.esAbandoned) return 'verificacion_continuar';
  if (alta?.esDeclined) return 'verificacion_reintentar';
  return 'verificacion_verificar_identidad';
}

export function VerificacionAltaScreen() {
  const controller = useController(VerificacionController);
  // A ref, because iniciar reads it after its awaits: it needs the value of that moment, and
  // changing it should not cause a render.
  const mounted = useRef(false);

  useEffect(() => {
    // Set here and not as the initial value, so that an effect run again after its cleanup counts
    // as mounted once more.
    mounted.current = true;
    void controller.consultarEstado();
    return () => {
      mounted.current = false;
    };
  }, [controller]);

  // Session, web page, refresh, then navigation: each step needs the one before it to have
  // finished.
  const iniciar = async () => {
    const sesion = await controller.iniciarSesion('alta');
    // The screen may have been left while the session was being requested; without this check the
    // web page would open on top of whatever is shown now.
    if (!sesion || !mounted.current) return;
    // The boolean returned is ignored on purpose of the flow: closing with the back arrow also
    // leads to a refresh, and the refreshed state decides what happens.
    await abrirVerificacionWebview(sesion.url, controller.vigilarSesion('alta'));
    await controller.refrescarTrasWebview();
    // altaAprobada is read after the refresh, so it reflects the new answer. If the enrolment
    // isn't approved, the screen stays and shows the state it now has.
    if (mounted.current && controller.altaAprobada) void Nav.offAllNamed(RouteHelper.getInitialRoute());
  };

  const estado = controller.estado;
  // Without an answer alta is null and both flags below are false, which leaves the explanation
  // and the start button on screen. A failed request thus doesn't stop the courier from starting.
  const alta = estado?.alta ?? null;
  const approved = alta?.esApproved ?? false;
  const inReview = alta?.esInReview ?? false;
  // The spinner replaces the content only while there is no state at all; a refresh with a state
  // already present leaves the chip and the button in place.
  const cargando = controller.consultando && estado === null;

  return (
    <div className={styles.page} data-screen="VerificacionAltaScreen">
      <CustomAppBarWidget title={tr('verificacion_alta_titulo')} isBackButtonExist={false} />
      {cargando ? (
        <div className={styles.loading}>
          <Spinner />
        </div>
      ) : (
        <>
          <div className={styles.body}>
            {alta && (
              <>
                <VerificacionEstadoChip alta={alta} />
                <div className={styles.space} />
              </>
            )}
            {!approved && !inReview && (
              <VerificacionExplicacionWidget
                titulo={tr('verificacion_alta_explicacion_titulo')}
                cuerpo={tr('verificacion_alta_explicacion_cuerpo')}
                bullets={[
                  tr('verificacion_alta_bullet_doc'),
                  tr('verificacion_alta_bullet_selfie'),
                  tr('verificacion_alta_bullet_tiempo'),
                  tr('verificacion_alta_bullet_porque'),
                ]}
                icon="verifiedUser"
              />
            )}
            {inReview && <p className={styles.centred}>{tr('verificacion_chip_revision_detalle')}</p>}
            {approved && (
              <CustomButtonWidget
                buttonText={tr('verificacion_continuar_app')}
                onPressed={() => void Nav.offAllNamed(RouteHelper.getInitialRoute())}
              />
            )}
          </div>
          {!approved && !inReview && (
            <div className={styles.bottom}>
              <CustomButtonWidget
                buttonText={tr(etiquetaInicio(alta))}
                isLoading={controller.iniciando}
                onPressed={controller.iniciando ? undefined : () => void iniciar()}
              />
            </div>
          )}
        </>
      )}
    </div>
  );
}
