// Reporting rain where the courier is: one question sheet, at most one accepted report per
// 10 minutes.
import type { LatLng } from '@/common/ubicacion/lat_lng';
import { CustomButtonWidget } from '@/common/widgets/custom_button_widget';
import { showCustomSnackBar } from '@/common/widgets/custom_snackbar';
import { tr } from '@/platform/i18n';
import { Nav } from '@/platform/navigation';
import { ClimaService } from '../domain/services/clima_service';
import styles from './clima_widgets.module.css';

/** The courier's best known position, or none. */
export type PosicionConocida = () => LatLng | null;

/** (llueve, fuerte) */
type Respuesta = readonly [boolean, boolean];

/**
 * Each entry pairs a button with the tuple it sends. No entry holds [false, true], so "strong" is
 * never reported without rain. An entry with relleno false is drawn as an outlined button.
 */
const RESPUESTAS: readonly { clave: string; relleno: boolean; respuesta: Respuesta }[] = [
  { clave: 'no', relleno: false, respuesta: [false, false] },
  { clave: 'si', relleno: true, respuesta: [true, false] },
  { clave: 'si_fuerte', relleno: true, respuesta: [true, true] },
];

/**
 * The caller passes the sheet's own close function as responder, so one tap both closes the sheet
 * and hands over the answer.
 */
function _HojaReporte({ responder }: { responder: (respuesta: Respuesta) => void }) {
  return (
    <div className={styles.hoja} data-testid="hoja-reporte-lluvia">
      <h2 className={styles.hojaTitulo}>{tr('llueve_donde_estas')}</h2>
      <p className={styles.hojaExplica}>{tr('lluvia_reporte_explica')}</p>
      <div className={styles.respuestas}>
        {RESPUESTAS.map(({ clave, relleno, respuesta }) => (
          <CustomButtonWidget
            key={clave}
            buttonText={tr(clave)}
            height={46}
            transparent={!relleno}
            showBorder={!relleno}
            borderColor="var(--color-text)"
            color={relleno ? '#000000' : undefined}
            textColor={relleno ? '#ffffff' : 'var(--color-text)'}
            onPressed={() => responder(respuesta)}
          />
        ))}
      </div>
    </div>
  );
}

/** Whole minutes left before another report, rounded up. */
export function minutosParaReportar(faltaMs: number): number {
  // Part seconds are dropped before rounding up: 60,900 ms is 60 s and gives 1, while 61,000 ms is
  // 61 s and gives 2.
  return Math.ceil(Math.floor(faltaMs / 1000) / 60);
}

export async function mostrarReporteLluvia(posicion: PosicionConocida): Promise<void> {
  const servicio = ClimaService.instance;
  const falta = servicio.faltaParaReportar;
  // The wait is checked first, so a courier who must still wait gets neither a position lookup nor
  // the question.
  if (falta !== 0) {
    showCustomSnackBar(tr('lluvia_ya_avisaste', { min: String(minutosParaReportar(falta)) }), {
      isError: false,
    });
    return;
  }
  // The stored position is looked up only when the caller knows none. The point is fixed here,
  // before the question, so the report carries the place where the sheet was opened.
  const punto = posicion() ?? (await ClimaService.ultimaPosicionConocida());
  if (punto === null) {
    showCustomSnackBar(tr('lluvia_sin_ubicacion'), { isError: true });
    return;
  }
  Nav.clearSnackbars();
  const respuesta = await Nav.bottomSheet<Respuesta>((cerrar) => <_HojaReporte responder={cerrar} />, {
    isScrollControlled: true,
  });
  // Undefined means the sheet closed without an answer, and nothing is sent.
  if (respuesta === undefined) return;
  const [llueve, fuerte] = respuesta;
  const aceptado = await servicio.reportar(llueve, fuerte, punto.latitude, punto.longitude);
  showCustomSnackBar(tr(aceptado ? 'lluvia_gracias' : 'lluvia_no_enviado'), { isError: false });
}
