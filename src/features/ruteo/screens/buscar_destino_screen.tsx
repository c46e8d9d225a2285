// A place to ride to: a search field in the app bar and the places found near the courier. A tap
// on a place replaces this screen with navigation there.
import { useEffect, useRef } from 'react';
import { defaultBack } from '@/common/widgets/custom_app_bar_widget';
import { Icon } from '@/common/widgets/icons';
import { Spinner } from '@/common/widgets/spinner';
import { tr } from '@/platform/i18n';
import { useController } from '@/platform/state';
import { BuscarDestinoController } from '../controllers/buscar_destino_controller';
import type { DestinoModel } from '../domain/services/busqueda_service';
import { abrirNavegacion } from './navegacion_page';
import styles from './buscar_destino_screen.module.css';

/**
 * One found place, tappable across its whole row. `reemplazar` swaps the search page for
 * navigation, so going back from there does not land on the search again. The subtitle element is
 * left out when its text is empty, so it takes no room.
 */
function Fila({ destino }: { destino: DestinoModel }) {
  return (
    <li className={styles.fila}>
      <button
        type="button"
        className={styles.boton}
        onClick={() =>
          void abrirNavegacion({ destino: destino.point, nombreDestino: destino.label }, { reemplazar: true })
        }
      >
        <span className={styles.circulo} aria-hidden="true">
          <Icon name="locationPin" size={22} />
        </span>
        <span className={styles.textos}>
          <span className={styles.titulo}>{destino.label}</span>
          {destino.subtitle !== '' && <span className={styles.subtitulo}>{destino.subtitle}</span>}
        </span>
      </button>
    </li>
  );
}

/**
 * Keeps no search state of its own: text, results and the busy flag come from the controller, and
 * the input is controlled, so what it shows is the controller's `texto`. Row keys combine position
 * and label, because two places may carry the same label.
 */
export function BuscarDestinoScreen() {
  const controller = useController(BuscarDestinoController);
  const campo = useRef<HTMLInputElement>(null);
  // The empty dependency list limits this to mounting; focusing on later renders would pull focus
  // away from the results.
  useEffect(() => campo.current?.focus(), []);

  const { texto, resultados, ocupado } = controller;
  // Stays null while a search of two or more characters is running, so "no results" is not shown
  // too early. For example, "a " trims to one character and keeps the invitation, while "ab" with
  // nothing found and nothing running gives `sin_resultados`.
  let vacio: string | null = null;
  if (resultados.length === 0) {
    if (texto.trim().length < 2) vacio = tr('a_donde_vas');
    else if (!ocupado) vacio = tr('sin_resultados');
  }

  return (
    <div className={styles.page} data-screen="BuscarDestinoScreen">
      <header className={styles.bar}>
        <button type="button" className={styles.icono} aria-label={tr('back')} onClick={defaultBack}>
          <Icon name="back" size={20} />
        </button>
        <form
          className={styles.form}
          role="search"
          onSubmit={(e) => {
            // The browser's own form submission would reload the page and lose the app's state.
            e.preventDefault();
            controller.enviar();
          }}
        >
          <input
            ref={campo}
            className={styles.campo}
            type="search"
            enterKeyHint="search"
            autoComplete="off"
            placeholder={tr('a_donde_vas')}
            aria-label={tr('a_donde_vas')}
            value={texto}
            onChange={(e) => controller.alEscribir(e.target.value)}
          />
          {ocupado ? (
            <span className={styles.giro} role="status" aria-label={tr('loading')}>
              <Spinner size={18} />
            </span>
          ) : texto !== '' ? (
            <button
              type="button"
              className={styles.icono}
              aria-label={tr('limpiar_busqueda')}
              onClick={() => {
                controller.limpiar();
                // The clear button is drawn only while there is text, so focus returns to the
                // field instead of vanishing with the button.
                campo.current?.focus();
              }}
            >
              <Icon name="close" size={20} />
            </button>
          ) : null}
        </form>
      </header>
      {resultados.length > 0 ? (
        <ul className={styles.lista} aria-label={tr('resultados_busqueda')}>
          {resultados.map((d, i) => (
            <Fila key={`${i}-${d.label}`} destino={d} />
          ))}
        </ul>
      ) : (
        <p className={styles.vacio}>{vacio}</p>
      )}
    </div>
  );
}
