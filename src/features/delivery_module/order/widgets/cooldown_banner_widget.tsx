// The two views of the rejection cool-down: the banner while one runs, and the warning of what
// the next rejection will cost.
import { Icon } from '@/common/widgets/icons';
import { tr } from '@/platform/i18n';
import { useOptionalController } from '@/platform/state';
import { OrderController } from '../controllers/order_controller';
import styles from './order_request_widget.module.css';

/**
 * Draws nothing without a controller or a running cool-down, so a parent can place it freely. When
 * the cool-down's details are missing, the rejection count falls back to 0.
 */
export function CooldownBannerWidget() {
  const order = useOptionalController(OrderController);
  if (!order?.cooldownActivo) return null;
  return (
    <div className={styles.banner} role="status" data-testid="cooldown-banner">
      <Icon name="pause" size={22} />
      <span>
        {tr('cooldown_banner', {
          min: String(order.cooldownMinutos),
          n: String(order.cooldown?.rechazos ?? 0),
          time: order.cooldownCountdownLabel,
        })}
      </span>
    </div>
  );
}

/**
 * Never shows together with the banner, as it requires that no cool-down is running. A next
 * penalty of 0 minutes draws nothing; from 1 minute on the chip appears.
 */
export function CooldownWarningChip() {
  const order = useOptionalController(OrderController);
  if (!order || order.cooldownActivo || order.siguienteCooldownMinutos < 1) return null;
  return (
    <div className={styles.chip} data-testid="cooldown-warning">
      {tr('cooldown_warning_chip', { min: String(order.siguienteCooldownMinutos) })}
    </div>
  );
}
