// The order card of the running and history lists: number, status, date, store or parcel kind and
// the business module. A tap opens the order's details.
import { memo, useEffect } from 'react';
import { CustomCard } from '@/common/widgets/custom_card';
import { Icon } from '@/common/widgets/icons';
import { DateConverterHelper, dateOrAsIs } from '@/helper/date_converter_helper';
import { tr } from '@/platform/i18n';
import { VocabularioModulo } from '@/util/vocabulario_modulo';
import type { OrderModel } from '../domain/models/order_model';
import { getOrderStatus } from './get_order_status';
import { openOrderDetails, precargarPantallasDePedido } from './order_widget';
import styles from './order_lists.module.css';

export interface HistoryOrderWidgetProps {
  order: OrderModel;
  /** A card of the running list; handed on to the details screen. */
  isRunning: boolean;
  index: number;
}

// keys: parcel food grocery pharmacy
const MODULE_KEYS = new Set(['parcel', 'food', 'grocery', 'pharmacy']);

/** The badge colour of a status. */
export function statusTone(status: string | null): 'error' | 'warning' | 'info' | 'primary' {
  if (status === 'canceled' || status === 'failed') return 'error';
  if (status === 'returned') return 'warning';
  if (status === 'handover') return 'info';
  return 'primary';
}

/** The module chip's text; null when the order names no module. */
export function moduleLabel(moduleType: string | null): string | null {
  if (moduleType === null || moduleType === '') return null;
  return MODULE_KEYS.has(moduleType) ? tr(moduleType) : moduleType;
}

/** The store's name, or the parcel category's, or the text that says it is missing. */
export function placeName(order: OrderModel): string {
  if (order.isParcel) return order.parcelCategory?.name ?? tr('no_parcel_category_data_found');
  return order.storeName ?? tr('no_store_data_found');
}

function countText(order: OrderModel): string | null {
  if ((order.detailsCount ?? 0) <= 0) return null;
  return new VocabularioModulo(order.moduleType, order.orderType).contar(order.detailsCount);
}

/** The card's date; a date the card cannot read is shown as it came. */
function dateText(createdAt: string | null): string {
  return dateOrAsIs(createdAt, (t) => DateConverterHelper.dateTimeStringToDateTime(t));
}

function HistoryOrderCard({ order, isRunning, index }: HistoryOrderWidgetProps) {
  const count = countText(order);
  const module = moduleLabel(order.moduleType);
  const status = order.orderStatus;
  useEffect(precargarPantallasDePedido, []);

  const open = () => {
    if (order.id !== null) openOrderDetails(order.id, { isActiveOrder: isRunning });
  };

  return (
    <CustomCard
      isBorder
      className={styles.card}
      child={
        <button
          type="button"
          className={styles.cardBody}
          onClick={open}
          data-order-id={order.id ?? undefined}
          data-index={index}
        >
          <span className={styles.cardHead}>
            <span className={styles.number}>
              {`${tr('pedido_num')} #${order.id ?? ''}`}
              {count !== null && <span className={styles.count}>{` (${count})`}</span>}
            </span>
            <span className={`${styles.badge} ${styles[statusTone(status)]}`}>
              {getOrderStatus(status ?? '')}
            </span>
          </span>
          <span className={styles.date}>{dateText(order.createdAt)}</span>
          <span className={styles.place}>
            <Icon name="store" size={16} color="var(--color-hint)" />
            <span className={styles.placeName}>{placeName(order)}</span>
            {module !== null && <span className={styles.module}>{module}</span>}
          </span>
        </button>
      }
    />
  );
}

// The lists append pages to long lists; a card already drawn is left alone.
export const HistoryOrderWidget = memo(HistoryOrderCard);
