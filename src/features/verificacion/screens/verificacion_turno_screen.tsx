// The per-shift check before going online. It closes with true once the courier is online.
import { useEffect, useRef } from 'react';
import { CustomAppBarWidget } from '@/common/widgets/custom_app_bar_widget';
import { CustomButtonWidget } from '@/common/widgets/custom_button_widget';
import { showCustomSnackBar } from '@/common/widgets/custom_snackbar';
import { RouteHelper } from '@/helper/route_helper';
import { tr } from '@/platform/i18n';
import { Nav } from '@/platform/navigation';
import { useController } from '@/platform/state';
import { VerificacionController } from '../controllers/verificacion_controller';
import { VerificacionExplicacionWidget } from '../widgets/verificacion_explicacion_widget';
import { abrirVerificacionWebview } from './verificacion_webview_screen';
import styles from './verificacion_screens.module.css';

export function VerificacionTurnoScreen() {
  const controller = useController(VerificacionController);
  // Read after each await in iniciar to tell whether the courier is still on this screen.
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Ends in one of three ways: not allowed to connect, allowed but going online failed, or online.
  // Only the last closes the screen, so after the others the button can be pressed again.
  const iniciar = async () => {
    const sesion = await controller.iniciarSesion('turno');
    if (!sesion || !mounted.current) return;
    // How the page was closed isn't looked at; the state fetched next decides.
    await abrirVerificacionWebview(sesion.url, controller.vigilarSesion('turno'));
    await controller.refrescarTrasWebview();
    if (!mounted.current) return;
    const estado = controller.estado;
    // No answer counts as not allowed: going online needs an explicit yes from the back end.
    if (estado === null || !estado.puedeConectarse) {
      // Matches part of the text in any letter case, so "In Review" and "in review" both count.
      // With a null state the chain gives undefined, and the method ends without a message, as it
      // does for other states.
      if (estado?.turno.estado.toLowerCase().includes('review')) {
        showCustomSnackBar(tr('verificacion_turno_en_revision'), { isError: true });
      }
      return;
    }
    const online = await controller.conectarTrasTurnoAprobado();
    // Going online is another wait during which the screen can be left, so neither message nor
    // navigation may follow without checking again.
    if (!mounted.current) return;
    if (online) {
      showCustomSnackBar(tr('verificacion_turno_ok_en_linea'), { isError: false });
      // The route is compared because back closes whatever is on top; if something else has been
      // opened over this screen, that must not receive the true.
      if (Nav.currentRoute === RouteHelper.verificacionTurno) Nav.back(true);
    } else {
      showCustomSnackBar(tr('no_se_pudo_conectar'), { isError: true });
    }
  };

  return (
    <div className={styles.page} data-screen="VerificacionTurnoScreen">
      <CustomAppBarWidget title={tr('verificacion_turno_titulo')} isBackButtonExist />
      <div className={styles.body}>
        <VerificacionExplicacionWidget
          titulo={tr('verificacion_turno_explicacion_titulo')}
          cuerpo={tr('verificacion_turno_explicacion_cuerpo')}
          bullets={[tr('verificacion_turno_bullet_selfie'), tr('verificacion_turno_bullet_seguridad')]}
          icon="face"
        />
      </div>
      <div className={styles.bottom}>
        <CustomButtonWidget
          buttonText={tr('verificacion_turno_cta')}
          isLoading={controller.iniciando}
          onPressed={controller.iniciando ? undefined : () => void iniciar()}
        />
      </div>
    </div>
  );
}
