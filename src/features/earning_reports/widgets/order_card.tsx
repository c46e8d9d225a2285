// One recent transaction: its id and date, the amounts above 0, and the net income.
import { DualPriceText } from '@/common/widgets/dual_price_text';
import { PriceConverterHelper } from '@/helper/price_converter_helper';
import { tr } from '@/platform/i18n';
import type { OrderRow } from '../domain/models/earning_report_model';
import styles from './earning_report_cards.module.css';

/**
 * `rows` keep the order given. Each label is both a translation key and the React key of its line,
 * so two rows must not share one.
 */
export interface OrderCardProps {
  id: string;
  date: string;
  rows: OrderRow[];
  totalLabel: string;
  totalAmount: number;
}

/**
 * Draws each row it receives and neither filters nor adds up: rows to be hidden must be left out
 * by the caller, and `totalAmount` is printed as passed even if the rows sum to something else.
 * `id` and `date` are shown as they come, while the row and total labels are translated.
 */
export function OrderCard({ id, date, rows, totalLabel, totalAmount }: OrderCardProps) {
  return (
    <article className={styles.order} data-widget="OrderCard">
      <header className={styles.orderHeader}>
        <b>{`${tr('order')} ${id}`}</b>
        <span className={styles.date}>{date}</span>
      </header>
      {rows.map((row) => (
        <div key={row.label} className={styles.line}>
          <span className={styles.lineLabel}>{tr(row.label)}</span>
          <DualPriceText text={PriceConverterHelper.convertPriceDual(row.amount)} />
        </div>
      ))}
      <div className={`${styles.line} ${styles.total}`}>
        <span>{tr(totalLabel)}</span>
        <DualPriceText
          className={styles.totalAmount}
          text={PriceConverterHelper.convertPriceDual(totalAmount)}
        />
      </div>
    </article>
  );
}
