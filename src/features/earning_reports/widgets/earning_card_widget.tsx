// A summary card of the dashboard: a title, the amount in both currencies and, on the large card,
// its detail lines.
import { DualPriceText } from '@/common/widgets/dual_price_text';
import { PriceConverterHelper } from '@/helper/price_converter_helper';
import { currentConfig } from '@/helper/config_access';
import { tr } from '@/platform/i18n';
import { toText } from '@/util/json_readers';
import type { EarningDetail } from '../domain/models/earning_report_model';
import styles from './earning_report_cards.module.css';

/**
 * `details` decides the card's size: left out or empty gives the small card, one entry or more
 * gives the large one. The labels are translation keys and also React keys, so they must differ
 * within a card.
 */
export interface EarningCardWidgetProps {
  title: string;
  amount: number;
  details?: EarningDetail[];
}

/**
 * Numbers go through the dual-currency converter. Other values get the configured symbol in front,
 * or "$" while no configuration is loaded, so a text "12" then gives "$ 12".
 */
function detailValue(value: unknown): string {
  if (typeof value === 'number') return PriceConverterHelper.convertPriceDual(value);
  return `${currentConfig()?.currencySymbol ?? '$'} ${toText(value) ?? ''}`;
}

export function EarningCardWidget({ title, amount, details }: EarningCardWidgetProps) {
  // An empty list counts as no details, which avoids an empty list element under the amount.
  const large = details !== undefined && details.length > 0;
  return (
    <section className={`${styles.card} ${large ? styles.large : ''}`} aria-label={title}>
      <h2 className={styles.cardTitle}>{title}</h2>
      <DualPriceText
        className={styles.amount}
        style={{ fontSize: large ? 28 : 18 }}
        text={PriceConverterHelper.convertPriceDual(amount)}
      />
      {large && (
        <dl className={styles.details}>
          {details.map((d) => (
            <div key={d.label} className={styles.detail}>
              <dt>{tr(d.label)}</dt>
              <dd>
                <DualPriceText text={detailValue(d.value)} />
              </dd>
            </div>
          ))}
        </dl>
      )}
    </section>
  );
}
