// The copilot inside one order: a tall sheet with a small map, three quick questions, the answer
// as it streams (read aloud at the end, its route drawn on the map) and a bar to type or hold to
// speak; and the button that opens it while the order is live and the partner has a copilot.
// Its texts are the copilot's own Spanish, not translation keys.
import { useEffect, useRef, useState } from 'react';
import { MapaView } from '@/common/mapa/mapa_view';
import { Spinner } from '@/common/widgets/spinner';
import { Nav } from '@/platform/navigation';
import { useListen } from '@/platform/state';
import type { JsonMap } from '@/util/json_readers';
import {
  Accesos,
  copilotoDisponible,
  CopilotoController,
  etiquetaDeReporte,
  filasDeLugares,
  PedidoCopiloto,
  resumenDeRuta,
} from '../controllers/copiloto_controller';
import { IconoNav } from './iconos_navegacion';
import styles from './copiloto_sheet.module.css';

/** What the sheet needs of an order: its JSON in the back end's keys. */
export interface PedidoConJson {
  toJson(): JsonMap;
}

/**
 * Milliseconds a press must last to count as holding: released at 399 it is a tap, held past 400
 * it starts a recording.
 */
const PULSACION_LARGA_MS = 400;

/**
 * Draws the controller's current state and keeps none of its own. The hint appears only while
 * there is no answer, no status line and no error. Summary, reports and places come from c.ultima,
 * separately from the text in c.respuesta. Tapping a place sends its number as text, so place 2
 * goes through c.enviar as '2', the same path as a typed message.
 */
function Cuerpo({ c }: { c: CopilotoController }) {
  const resumen = c.ultima ? resumenDeRuta(c.ultima) : null;
  const lugares = c.ultima ? filasDeLugares(c.ultima.lugares) : [];
  return (
    <div aria-live="polite" data-respuesta>
      {c.estado !== '' && (
        <div className={styles.estado} data-estado>
          <Spinner size={16} strokeWidth={2} />
          <span>{c.estado}</span>
        </div>
      )}
      {c.respuesta !== '' ? (
        <p className={styles.respuesta} data-texto>
          {c.respuesta}
        </p>
      ) : (
        c.estado === '' &&
        !c.error && (
          <p className={styles.pista}>
            Mantén presionado el micrófono y dime a dónde vas, o toca una opción de arriba.
          </p>
        )
      )}
      {resumen && (
        <div className={styles.resumen} data-resumen>
          <span className={styles.icono}>
            <IconoNav nombre="two_wheeler" size={20} />
          </span>
          <span>{resumen}</span>
        </div>
      )}
      {c.ultima && c.ultima.reportes.length > 0 && (
        <div className={styles.reportes}>
          {c.ultima.reportes.map((r, i) => (
            <span key={i} className={styles.reporte} data-reporte>
              <IconoNav nombre="warning" size={14} />
              {etiquetaDeReporte(r)}
            </span>
          ))}
        </div>
      )}
      {lugares.length > 0 && (
        <>
          <p className={styles.lugaresTitulo}>¿Cuál es?</p>
          {lugares.map((l) => (
            <button
              key={l.numero}
              type="button"
              className={styles.lugar}
              disabled={c.ocupado}
              onClick={() => void c.enviar(String(l.numero))}
            >
              <span className={styles.numero}>{l.numero}</span>
              <span className={styles.lugarTextos}>
                <span>{l.titulo}</span>
                {l.subtitulo !== '' && <span className={styles.lugarSub}>{l.subtitulo}</span>}
              </span>
            </button>
          ))}
        </>
      )}
      {c.error && (
        <p className={styles.error} role="alert">
          {c.error}
        </p>
      )}
    </div>
  );
}

/**
 * Tells a tap from a hold with one timer. While espera holds a timer the press is still short; the
 * timer empties it when it fires, and soltar reads that to choose between the two endings.
 */
function Microfono({ c }: { c: CopilotoController }) {
  const espera = useRef<ReturnType<typeof setTimeout> | null>(null);
  const soltar = () => {
    // Still pending means released early: the timer has to be cancelled, or a recording would
    // start after the finger has left.
    if (espera.current !== null) {
      clearTimeout(espera.current);
      espera.current = null;
      c.tocarMicrofono();
      return;
    }
    // With no timer pending the press had become a hold, so the release ends the recording. A
    // pointer cancelled by the browser is handled as a release.
    void c.terminarDeGrabar();
  };
  return (
    <button
      type="button"
      className={`${styles.microfono} ${c.grabando ? styles.grabando : ''}`}
      aria-label={c.grabando ? 'Suelta para enviar' : 'Mantén presionado para hablar'}
      aria-pressed={c.grabando}
      onPointerDown={(e) => {
        // Cancelling the press keeps the browser from sending the compatibility mouse events that
        // would follow it.
        e.preventDefault();
        espera.current = setTimeout(() => {
          // Emptied before the recording starts, so that the coming release reads as the end of a
          // hold and not as a tap.
          espera.current = null;
          void c.empezarAGrabar();
        }, PULSACION_LARGA_MS);
      }}
      onPointerUp={soltar}
      onPointerCancel={soltar}
      onContextMenu={(e) => e.preventDefault()}
    >
      <IconoNav nombre={c.grabando ? 'graphic_eq' : 'mic'} size={28} />
    </button>
  );
}

/**
 * Owns the conversation for as long as the sheet is mounted. Cuerpo and Microfono read the
 * controller's fields while rendering without subscribing themselves, so they rely on the
 * useListen call here to be drawn again.
 */
function CopilotoHoja({ pedido }: { pedido: PedidoCopiloto }) {
  // The initialiser form builds one controller for the mounted sheet; a plain expression would
  // construct another on each render, only for the state to ignore it.
  const [c] = useState(() => new CopilotoController(pedido));
  useListen(c);
  // c stays the same across renders, so this cleanup waits for the unmount and then closes the
  // controller.
  useEffect(() => () => c.onClose(), [c]);
  // The text field is locked during a recording too, while the quick questions and the send button
  // follow c.ocupado alone.
  const bloqueado = c.ocupado || c.grabando;

  return (
    <div className={styles.hoja} data-sheet="CopilotoSheet">
      <div className={styles.asa} aria-hidden="true" />
      <header className={styles.cabecera}>
        <span className={styles.icono}>
          <IconoNav nombre="assistant_navigation" />
        </span>
        <h2 className={styles.titulo}>{`Copiloto · Pedido #${pedido.id}`}</h2>
        <button
          type="button"
          className={styles.cerrar}
          aria-label="Cerrar"
          onClick={() => Nav.closeOverlay()}
        >
          <IconoNav nombre="close" />
        </button>
      </header>
      <div className={styles.cuerpo}>
        <MapaView
          className={styles.mapa}
          etiqueta="Mapa del pedido"
          camaraInicial={{ target: c.centro, zoom: 14, bearing: 0, tilt: 0 }}
          onMapaCreado={(mapa) => c.alCrearMapa(mapa)}
        />
        <div className={styles.accesos}>
          {Accesos.map((a) => (
            <button
              key={a.icono}
              type="button"
              className={styles.chip}
              disabled={c.ocupado}
              onClick={() => void c.enviar(pedido.pregunta(a))}
            >
              <IconoNav nombre={a.icono} size={18} />
              {a.etiqueta}
            </button>
          ))}
        </div>
        <Cuerpo c={c} />
      </div>
      <form
        className={styles.barra}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page. Enter in
          // the field and the send button both arrive here.
          e.preventDefault();
          void c.enviar(c.entrada);
        }}
      >
        <div className={styles.campoCaja}>
          <input
            className={styles.campo}
            type="text"
            enterKeyHint="send"
            placeholder="Escríbele al copiloto…"
            aria-label="Escríbele al copiloto…"
            value={c.entrada}
            disabled={bloqueado}
            onChange={(e) => c.escribir(e.target.value)}
          />
          <button type="submit" className={styles.enviar} aria-label="Enviar" disabled={c.ocupado}>
            <IconoNav nombre="send" size={20} />
          </button>
        </div>
        <Microfono c={c} />
      </form>
    </div>
  );
}

export const CopilotoSheet = {
  /** Opens the sheet for the order; completes when it closes. A new opening is a new conversation. */
  mostrar(pedido: PedidoConJson): Promise<unknown> {
    // Read once at opening: the builder below reuses the same facts, so a later change to the
    // order does not reach an open sheet.
    const facts = new PedidoCopiloto(pedido.toJson());
    return Nav.bottomSheet(() => <CopilotoHoja pedido={facts} />, {
      isScrollControlled: true,
      backgroundColor: 'transparent',
    });
  },
};

/** The copilot's button on an order: only while the order is live and the copilot available. */
export function CopilotoBotonWidget({ order }: { order: PedidoConJson }) {
  // Worked out on every render, so an order that stops being live hides its button at once,
  // without waiting for the effect.
  const vivo = new PedidoCopiloto(order.toJson()).vivo;
  const [disponible, setDisponible] = useState(false);
  useEffect(() => {
    // An order that is not live asks nothing. The effect depends on the boolean and not on the
    // order object, so going from picked_up to accepted, both live, does not run it again.
    if (!vivo) return;
    // Lowered by the cleanup, so an answer that arrives after the unmount, or after the order
    // stopped being live, sets no state.
    let visible = true;
    void copilotoDisponible().then((si) => visible && setDisponible(si));
    return () => {
      visible = false;
    };
  }, [vivo]);
  // Both tests are needed: disponible stays true after a live order ends, and vivo is what removes
  // the button then.
  if (!vivo || !disponible) return null;
  return (
    <button
      type="button"
      className={styles.boton}
      onClick={() => void CopilotoSheet.mostrar(order)}
      data-copiloto-boton
    >
      <IconoNav nombre="assistant_navigation" size={20} />
      <span>Copiloto · llévame, ¿cómo está la vía?, ¿dónde es esto?</span>
    </button>
  );
}
