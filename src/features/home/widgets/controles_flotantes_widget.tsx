// The row over the home map: the menu, today's earnings chip, and the schedule, chat and inbox buttons.
import { lazy, Suspense } from 'react';
import { Icon, type IconName } from '@/common/widgets/icons';
import { Spinner } from '@/common/widgets/spinner';
import { PriceConverterHelper, dualPriceSeparator } from '@/helper/price_converter_helper';
import { RouteHelper } from '@/helper/route_helper';
import { tr } from '@/platform/i18n';
import { Nav } from '@/platform/navigation';
import { useOptionalController } from '@/platform/state';
import { ChatController } from '@/features/chat/controllers/chat_controller';
import { NotificationBellWidget } from '@/features/notification/widgets/notification_bell_widget';
import styles from './home_widgets.module.css';

/**
 * `lazy` expects a module with a default export, so the named screen is wrapped as one. The
 * screen's code is loaded when it is first rendered, not together with the home page.
 */
const TurnosScreen = lazy(() =>
  import('@/features/turnos/screens/turnos_screen').then((m) => ({ default: m.TurnosScreen })),
);

/**
 * Opens the schedule as a page of its own; the `Suspense` boundary has to be inside that page, so
 * the spinner shows there while the code loads.
 */
export function openTurnos(): void {
  void Nav.toPage(() => (
    <Suspense fallback={<Spinner />}>
      <TurnosScreen />
    </Suspense>
  ));
}

export interface ControlesFlotantesProps {
  todaysEarning: number | null;
  todaysEarningBs: number | null;
  todaysOrderCount: number;
  /**
   * While true the chip is left out, so a profile that has not loaded is not shown as a day
   * without deliveries.
   */
  isLoading: boolean;
  onMenu: () => void;
}

/** "1 pedido", else "N pedidos". */
export function etiquetaPedidos(count: number): string {
  // Only exactly 1 takes the singular text; 0 takes the plural, which happens when there is a
  // bolívar amount but no delivery.
  return count === 1 ? tr('n_pedido') : tr('n_pedidos', { count: String(count) });
}

/**
 * The chip's lines: none for a day with no amount in bolívars and no delivery. A bolívar amount
 * of 0 is none: the back end sends "0.00" for a day it has not converted, even beside dollars.
 */
export function lineasGanancia(
  earning: number | null,
  bs: number | null,
  count: number,
): [string, string] | null {
  // Null, 0 and negative amounts all become null here, so the lines below have a single case for
  // no bolívar amount.
  const earningBs = bs !== null && bs > 0 ? bs : null;
  // The dollar amount does not count in this test: earnings of 5 with 0 bolívars and no deliveries
  // still give null, and the chip then says there are no deliveries yet.
  if (earningBs === null && count < 1) return null;
  const main = PriceConverterHelper.convertPrice(earning ?? 0);
  // With 12 dollars, no bolívars and 3 deliveries, the price is the main line and the count the
  // second. With a bolívar amount, that amount takes the main line and the dollars move down
  // beside the count.
  if (earningBs === null) return [main, etiquetaPedidos(count)];
  return [
    PriceConverterHelper.formatBsPrimary(earningBs),
    main + dualPriceSeparator + etiquetaPedidos(count),
  ];
}

function ChipGananciaHoy({
  earning,
  earningBs,
  count,
}: {
  earning: number | null;
  earningBs: number | null;
  count: number;
}) {
  const lines = lineasGanancia(earning, earningBs, count);
  return (
    <div className={styles.earningChip} data-testid="earning-chip">
      {lines === null ? (
        <span className={styles.twoLines}>{tr('no_deliveries_today_yet')}</span>
      ) : (
        <>
          <strong className={styles.oneLine}>{lines[0]}</strong>
          <span className={`${styles.oneLine} ${styles.faint}`}>{lines[1]}</span>
        </>
      )}
    </div>
  );
}

/**
 * A round icon button with no visible text, so `label` is its only name for screen readers. The
 * dot's test id comes from the icon, for example `chatBubble-dot`.
 */
function Circular({
  icon,
  label,
  dot,
  onTap,
}: {
  icon: IconName;
  label: string;
  dot: boolean;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.circular} aria-label={label} onClick={onTap}>
      <Icon name={icon} size={22} />
      {dot && <span className={styles.dot} data-testid={`${icon}-dot`} />}
    </button>
  );
}

export function ControlesFlotantesWidget({
  todaysEarning,
  todaysEarningBs,
  todaysOrderCount,
  isLoading,
  onMenu,
}: ControlesFlotantesProps) {
  // May be null while no chat controller is registered; the strict comparison with true below then
  // gives no dot.
  const chat = useOptionalController(ChatController);
  return (
    <div className={styles.controls} data-testid="floating-controls">
      <Circular icon="menu" label={tr('menu')} dot={false} onTap={onMenu} />
      <div className={styles.chipPlace}>
        {!isLoading && (
          <ChipGananciaHoy earning={todaysEarning} earningBs={todaysEarningBs} count={todaysOrderCount} />
        )}
      </div>
      <Circular icon="calendar" label={tr('mi_horario')} dot={false} onTap={openTurnos} />
      <Circular
        icon="chatBubble"
        label={tr('conversation')}
        dot={chat?.mensajeEntrante === true}
        onTap={() => void Nav.toNamed(RouteHelper.conversationListScreen)}
      />
      {/* The inbox's own button: it loads the inbox and shows its new-items dot. */}
      <NotificationBellWidget />
    </div>
  );
}
