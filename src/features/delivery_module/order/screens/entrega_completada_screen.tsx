// Shown right after a delivery succeeds, over the dashboard: what this delivery earned, the cash
// collected and the change handed back, how the day stands, and the way on to the next order.
import { useEffect } from 'react';
import { CustomButtonWidget } from '@/common/widgets/custom_button_widget';
import { Icon } from '@/common/widgets/icons';
import { PriceConverterHelper } from '@/helper/price_converter_helper';
import { RouteHelper } from '@/helper/route_helper';
import { HapticsPort } from '@/platform/haptics';
import { tr } from '@/platform/i18n';
import { Nav, useSystemBack } from '@/platform/navigation';
import { findOrNull, useController, useOptionalController } from '@/platform/state';
import { ProfileControllerInterface } from '@/features/profile/controllers/profile_controller_interface';
import { OrderController } from '../controllers/order_controller';
import type { ResumenEntrega } from '../domain/models/resumen_entrega';
import styles from './entrega_completada_screen.module.css';

export interface EntregaCompletadaScreenProps {
  /**
   * Null when the screen is opened without a delivery to show; the screen then leaves for the
   * initial route.
   */
  resumen: ResumenEntrega | null;
}

/** The rate written like an amount, without symbol: 36.5 reads 36,50. */
const miles = (amount: number) => PriceConverterHelper.formatUsdVe(amount).slice(1);

/** An amount in bolívars first when the order carried its rate, else in dollars alone. */
export function monto(amount: number, tasa: number | null): { main: string; second: string } {
  // Without a rate no conversion is possible, so the dollars become the main text and the empty
  // `second` tells callers to draw no second line.
  if (tasa === null) return { main: PriceConverterHelper.formatUsdVe(amount), second: '' };
  // An earning of 2 at rate 36.5 gives 73,00 bolívars as the main text, with $2,00 and the rate
  // beneath it.
  return {
    main: PriceConverterHelper.formatBsPrimary(amount * tasa),
    second: `${PriceConverterHelper.formatUsdVe(amount)} · ${tr('tasa_del_pedido', { tasa: miles(tasa) })}`,
  };
}

/**
 * Kept apart from the view's props, which extend it, so that the view can pass its props whole to
 * `hoy`.
 */
export interface HoyInputs {
  mostrarGanancia: boolean;
  gananciaHoyBs: number | null;
  gananciaHoy: number | null;
  pedidosHoy: number | null;
}

/**
 * Builds the one-line summary of the day: the earnings, if they may be shown, followed by the
 * number of deliveries.
 */
export function hoy({ mostrarGanancia, gananciaHoyBs, gananciaHoy, pedidosHoy }: HoyInputs): string {
  // An unknown count reads as 0, which takes the plural text like every number except 1.
  const n = pedidosHoy ?? 0;
  const count = n === 1 ? tr('entregas_hoy_una') : tr('entregas_hoy_varias', { n: String(n) });
  // Returns before any amount is formatted, so a courier whose earnings are hidden sees the count
  // alone.
  if (!mostrarGanancia) return count;
  // The bolívar figure wins whenever it is present, even when it is 0; the dollar figure is the
  // fallback, and reads as 0 when it is missing too.
  const earned =
    gananciaHoyBs !== null
      ? PriceConverterHelper.formatBsPrimary(gananciaHoyBs)
      : PriceConverterHelper.formatUsdVe(gananciaHoy ?? 0);
  return `${earned} · ${count}`;
}

/**
 * Goes back when there is a screen underneath; otherwise it opens the initial route, so the
 * courier is never left on this screen without a way out.
 */
function alTablero(): void {
  if (Nav.canPop) Nav.back();
  else void Nav.offAllNamed(RouteHelper.getInitialRoute());
}

export interface EntregaCompletadaVistaProps extends HoyInputs {
  resumen: ResumenEntrega;
  efectivoEnManoBs: number | null;
  haySiguiente: boolean;
  onSiguiente: () => void;
  onVerDetalle: () => void;
}

/**
 * A missing or empty `second` leaves out the smaller line altogether.
 */
function Fila({ label, value, second }: { label: string; value: string; second?: string }) {
  return (
    <div className={styles.fila}>
      <span>{label}</span>
      <span className={styles.filaValue}>
        <span className={styles.filaMain}>{value}</span>
        {second && <span className={styles.filaSecond}>{second}</span>}
      </span>
    </div>
  );
}

/**
 * Draws from its props alone and looks up no controller, so it can be rendered without the
 * registry. Amount rows appear only for values above zero, while the summary of the day is always
 * there.
 */
export function EntregaCompletadaVista(props: EntregaCompletadaVistaProps) {
  const { resumen } = props;
  const ganancia = monto(resumen.ganancia, resumen.tasa);
  // In the cash row `cobrado.second` serves only as a sign that the order had a rate: the row then
  // writes the plain dollar amount below the bolívars, without repeating the rate.
  const cobrado = monto(resumen.cobrado, resumen.tasa);
  const pedido = tr('entrega_lista_pedido', { id: String(resumen.orderId) });
  return (
    <div className={styles.vista}>
      <div className={styles.scroll}>
        <div className={styles.badge} aria-hidden>
          <Icon name="check" size={56} color="#ffffff" />
        </div>
        <h1 className={styles.title}>{tr('entrega_lista_titulo')}</h1>
        <p className={styles.hint}>{resumen.destino ? `${pedido} · ${resumen.destino}` : pedido}</p>
        {props.mostrarGanancia && (
          <div className={styles.earning} data-testid="ganancia">
            <span>{tr('ganaste_en_esta_entrega')}</span>
            <span className={styles.big}>{ganancia.main}</span>
            {ganancia.second !== '' && <span className={styles.hint}>{ganancia.second}</span>}
          </div>
        )}
        <div className={styles.filas}>
          {resumen.cobrado > 0 && (
            <Fila
              label={tr('cobraste_en_efectivo')}
              value={cobrado.main}
              second={cobrado.second !== '' ? PriceConverterHelper.formatUsdVe(resumen.cobrado) : undefined}
            />
          )}
          {resumen.vuelto > 0 && (
            <Fila
              label={tr('vuelto_entregado')}
              value={`✓ ${PriceConverterHelper.formatUsdVe(resumen.vuelto)}`}
            />
          )}
          {props.efectivoEnManoBs !== null && props.efectivoEnManoBs > 0 && (
            <Fila
              label={tr('efectivo_en_mano')}
              value={PriceConverterHelper.formatBsPrimary(props.efectivoEnManoBs)}
            />
          )}
          <Fila label={tr('hoy_resumen')} value={hoy(props)} />
        </div>
      </div>
      <div className={styles.bottom}>
        <CustomButtonWidget
          buttonText={tr(props.haySiguiente ? 'siguiente_pedido' : 'seguir_repartiendo')}
          height={56}
          onPressed={props.onSiguiente}
        />
        <button type="button" className={styles.textButton} onClick={props.onVerDetalle}>
          {tr('ver_detalle_pedido')}
        </button>
      </div>
    </div>
  );
}

export function EntregaCompletadaScreen({ resumen }: EntregaCompletadaScreenProps) {
  const orders = useController(OrderController);
  // The profile is optional: without its controller or its model the earnings stay hidden, the
  // cash in hand is left out and the day counts 0 deliveries.
  const profile = useOptionalController(ProfileControllerInterface)?.profileModel ?? null;

  useEffect(() => {
    if (resumen === null) {
      // Nothing to show: straight to the dashboard, after this first frame.
      const id = setTimeout(() => void Nav.offAllNamed(RouteHelper.getInitialRoute()), 0);
      // Cancels the pending navigation if the screen goes away first, so it cannot pull the
      // courier off a later screen.
      return () => clearTimeout(id);
    }
    // Runs once for a given summary, not on every redraw, and does nothing where no haptics port
    // is registered.
    void findOrNull(HapticsPort)?.vibrate(40);
  }, [resumen]);
  // The system back gesture takes the same way out as the button does when no order is next. The
  // hooks stand above the early return below because React needs them to run in the same order on
  // every render.
  useSystemBack(alTablero);

  if (resumen === null) return <div className={styles.page} data-screen="EntregaCompletadaScreen" />;
  // The order just delivered may still be in the running list, so it is skipped by id. A list not
  // loaded yet counts as having no next order.
  const siguiente = (orders.runningOrderList ?? []).find((o) => o.id !== resumen.orderId) ?? null;
  return (
    <div className={styles.page} data-screen="EntregaCompletadaScreen">
      <EntregaCompletadaVista
        resumen={resumen}
        mostrarGanancia={profile?.earning === 1}
        gananciaHoyBs={profile?.todaysEarningBs ?? null}
        gananciaHoy={profile?.todaysEarning ?? null}
        pedidosHoy={profile?.todaysOrderCount ?? null}
        efectivoEnManoBs={profile?.collectedCashBs ?? null}
        haySiguiente={siguiente !== null}
        onSiguiente={() => {
          // Both no next order and a next order without an id lead to the dashboard, because a
          // details route needs an id.
          if (siguiente?.id !== null && siguiente?.id !== undefined)
            void Nav.offNamed(RouteHelper.getOrderDetailsRoute(siguiente.id));
          else alTablero();
        }}
        onVerDetalle={() => void Nav.offNamed(RouteHelper.getOrderDetailsRoute(resumen.orderId))}
      />
    </div>
  );
}
