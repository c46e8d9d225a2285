// The courier's performance: ranking with its breakdown and top list, and the cash to remit.
import { useEffect, type ReactNode } from 'react';
import { CustomAppBarWidget } from '@/common/widgets/custom_app_bar_widget';
import { CustomButtonWidget } from '@/common/widgets/custom_button_widget';
import { Icon } from '@/common/widgets/icons';
import { RefreshIndicator } from '@/common/widgets/refresh_indicator';
import { Spinner } from '@/common/widgets/spinner';
import layout from '@/common/widgets/page_layout.module.css';
import { DateConverterHelper } from '@/helper/date_converter_helper';
import { PriceConverterHelper } from '@/helper/price_converter_helper';
import { tr } from '@/platform/i18n';
import { useController } from '@/platform/state';
import { DesempenoController } from '../controllers/desempeno_controller';
import type { DesempenoRanking, DesempenoRendicion } from '../domain/models/desempeno_models';
import { ajusteTexto, rellenoBarra, tonoPorRendir, tonoScore, type Tono } from '../widgets/desempeno_tonos';
import tonos from '../widgets/desempeno_tonos.module.css';
import styles from './mi_desempeno_screen.module.css';

const money = (amount: number) => PriceConverterHelper.convertPrice(amount);
/**
 * Backgrounds for the score bar. The Record type makes the compiler ask for an entry when a tone
 * is added; the neutral tone adds no class.
 */
const fondo: Record<Tono, string> = {
  verde: tonos.fondoVerde,
  naranja: tonos.fondoNaranja,
  rojo: tonos.fondoRojo,
  neutro: '',
};

export function MiDesempenoScreen() {
  const controller = useController(DesempenoController);

  // Every opening reloads, whatever is held.
  useEffect(() => {
    // The promise can be dropped because cargar turns a failed request into a missing half and
    // reports through the controller's fields, which redraw this screen.
    void controller.cargar();
  }, [controller]);

  const { ranking, rendicion, cargando, error } = controller;
  // The full-page spinner and error are reserved for when neither half is held. During a reload,
  // or after one that failed, the figures from before stay on screen.
  const nada = ranking === null && rendicion === null;
  let body: ReactNode;
  if (cargando && nada) {
    body = (
      <div className={`${layout.scrollBody} ${layout.center}`}>
        <Spinner label={tr('loading')} />
      </div>
    );
  } else if (error && nada) {
    // Retrying clears the error and sets the loading flag before the requests go out, so the
    // spinner takes this view's place at once.
    body = (
      <main className={`${layout.scrollBody} ${styles.errorView}`} data-testid="desempeno-error">
        <span className={styles.errorIcon} aria-hidden="true">
          📡
        </span>
        <p className={styles.grey}>{tr('desempeno_error')}</p>
        <CustomButtonWidget buttonText={tr('retry')} width={160} onPressed={() => void controller.cargar()} />
      </main>
    );
  } else {
    // One held half is enough to get here, and each card has its own text for a missing one. The
    // refresh handler returns cargar's promise, which settles only after both answers are in.
    body = (
      <RefreshIndicator onRefresh={() => controller.cargar()}>
        <main className={styles.column}>
          <SeccionRanking ranking={ranking} />
          <SeccionRendicion rendicion={rendicion} />
        </main>
      </RefreshIndicator>
    );
  }

  return (
    <div className={layout.page} data-screen="MiDesempenoScreen">
      <CustomAppBarWidget title={tr('mi_desempeno')} isBackButtonExist />
      {body}
    </div>
  );
}

/**
 * The title also names the section for screen readers, while the emoji is hidden from them.
 */
function Tarjeta({ emoji, titulo, children }: { emoji: string; titulo: string; children: ReactNode }) {
  return (
    <section className={styles.card} aria-label={titulo}>
      <h2 className={styles.cardTitle}>
        <span aria-hidden="true">{emoji}</span> {titulo}
      </h2>
      {children}
    </section>
  );
}

function FilaDato({ label, value, tono = 'neutro' }: { label: string; value: string; tono?: Tono }) {
  return (
    <div className={styles.row}>
      <span className={styles.grey}>{label}</span>
      <b className={tonos[tono]}>{value}</b>
    </div>
  );
}

const Divisor = () => <hr className={styles.divider} />;

/**
 * The score block and the top list are decided separately, so a courier without a score still sees
 * the others. The bar multiplies the result of rellenoBarra by 100 for its width, so that function
 * has to give a fraction: 0.5 draws half the track.
 */
function SeccionRanking({ ranking }: { ranking: DesempenoRanking | null }) {
  // A missing ranking and a ranking without a score lead to the same text. A score of 0 is a real
  // score and is drawn.
  const score = ranking?.score ?? null;
  return (
    <Tarjeta emoji="🏆" titulo={tr('mi_ranking')}>
      {ranking === null || score === null ? (
        <p className={`${styles.grey} ${styles.centered}`}>{tr('sin_ranking_aun')}</p>
      ) : (
        <>
          <p className={`${styles.score} ${tonos[tonoScore(score)]}`} data-testid="score">
            {score}
          </p>
          <div
            className={styles.track}
            role="meter"
            aria-label={tr('mi_ranking')}
            aria-valuenow={score}
            aria-valuemin={0}
            aria-valuemax={100}
          >
            <div
              className={`${styles.fill} ${fondo[tonoScore(score)]}`}
              style={{ width: `${rellenoBarra(score) * 100}%` }}
            />
          </div>
          {ranking.posicion !== null && (
            <p className={`${styles.grey} ${styles.centered}`}>
              {tr('posicion_de', { pos: String(ranking.posicion), total: String(ranking.total) })}
            </p>
          )}
          {ranking.desglose && <Desglose ranking={ranking} />}
        </>
      )}
      {ranking !== null && ranking.top.length > 0 && (
        <>
          <Divisor />
          <h3 className={styles.topHeading}>{tr('top_motorizados')}</h3>
          <ol className={styles.topList}>
            {ranking.top.map((item, i) => {
              // List items carry no courier id, so the own row is recognised by its place: a
              // courier in place 2 gets the mark on the item whose posicion is 2. Without a place
              // of their own, no row is marked.
              const mine = ranking.posicion !== null && item.posicion === ranking.posicion;
              return (
                <li key={i} className={`${styles.topRow} ${mine ? styles.mine : ''}`}>
                  <span className={styles.mark}>{medalla(item.posicion)}</span>
                  <span className={styles.name}>{mine ? `${item.nombre} (${tr('tu')})` : item.nombre}</span>
                  <b className={tonos[tonoScore(item.score)]}>{item.score}</b>
                </li>
              );
            })}
          </ol>
        </>
      )}
    </Tarjeta>
  );
}

function medalla(posicion: number): string {
  // Places count from 1 and the array from 0. Place 1 reads index 0 and gets the gold medal; place
  // 4 reads index 3, finds nothing and becomes "4.".
  return ['🥇', '🥈', '🥉'][posicion - 1] ?? `${posicion}.`;
}

function Desglose({ ranking }: { ranking: DesempenoRanking }) {
  // The assertion relies on SeccionRanking, which draws this part only when the breakdown is
  // present. Any other caller has to check that first.
  const d = ranking.desglose!;
  // Text and tone come from one call, so the wording and the colour of the adjustment follow the
  // same value. In the rows below, a dash means the figure is unknown, whereas a success rate of 0
  // is shown as "0%"; a rating of 4.56 is shown as "4.6".
  const ajuste = ajusteTexto(d.ajuste);
  return (
    <>
      <Divisor />
      <FilaDato label={tr('entregas_30d')} value={String(d.entregas)} />
      <FilaDato label={tr('pct_exito')} value={d.exitoPct === null ? '—' : `${d.exitoPct}%`} />
      <FilaDato label={`⭐ ${tr('rating_clientes')}`} value={d.rating === null ? '—' : d.rating.toFixed(1)} />
      <FilaDato label={`🤝 ${tr('apoyos_brindados')}`} value={String(d.apoyos)} />
      <FilaDato label={tr('rechazos')} value={String(d.rechazos)} />
      <FilaDato label={tr('ajuste_central')} value={ajuste.texto} tono={ajuste.tono} />
    </>
  );
}

/**
 * A null here means the half never loaded, so the card shows the error text while the ranking card
 * can still be complete. An amount of zero or less adds the line saying the courier is up to date;
 * 42.5 does not. The start date and the last remittance appear only when present, and a remittance
 * without a date drops its separator too. The closing note is drawn in either case.
 */
function SeccionRendicion({ rendicion }: { rendicion: DesempenoRendicion | null }) {
  return (
    <Tarjeta emoji="💵" titulo={tr('efectivo_por_rendir')}>
      {rendicion === null ? (
        <p className={`${styles.grey} ${styles.centered}`}>{tr('desempeno_error')}</p>
      ) : (
        <>
          <p
            className={`${styles.amount} ${tonos[tonoPorRendir(rendicion.porRendir)]}`}
            data-testid="por-rendir"
          >
            {money(rendicion.porRendir)}
          </p>
          {rendicion.porRendir <= 0 && <p className={`${styles.centered} ${tonos.verde}`}>{tr('al_dia')}</p>}
          {rendicion.desde !== null && (
            <p className={`${styles.small} ${styles.grey} ${styles.centered}`}>
              {`${tr('desde')} ${DateConverterHelper.dateTimeStringToDateOnly(rendicion.desde)}`}
            </p>
          )}
          <Divisor />
          <FilaDato label={tr('cobros_de_producto')} value={money(rendicion.cobros)} />
          <FilaDato label={tr('tarifas_de_entrega')} value={money(rendicion.tarifas)} />
          <FilaDato label={tr('servicios')} value={String(rendicion.servicios)} />
          {rendicion.ultima && (
            <>
              <Divisor />
              <p className={`${styles.small} ${styles.grey}`}>
                {`${tr('ultima_rendicion')}: ${money(rendicion.ultima.monto)} · ${rendicion.ultima.metodo}` +
                  (rendicion.ultima.fecha !== null
                    ? ` · ${DateConverterHelper.dateTimeStringToDateTime(rendicion.ultima.fecha)}`
                    : '')}
              </p>
            </>
          )}
        </>
      )}
      <div className={styles.note}>
        <Icon name="info" size={18} color="var(--color-primary)" />
        <span>{tr('rindele_central_nota')}</span>
      </div>
    </Tarjeta>
  );
}
