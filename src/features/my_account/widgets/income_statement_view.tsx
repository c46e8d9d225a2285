// The income statement tab. A plain list of the delivered orders and what the courier kept on
// each until the tab itself is built.
import { DualPriceText } from '@/common/widgets/dual_price_text';
import { Spinner } from '@/common/widgets/spinner';
import { PriceConverterHelper } from '@/helper/price_converter_helper';
import { tr } from '@/platform/i18n';
import { useController } from '@/platform/state';
import { MyAccountController } from '../controllers/my_account_controller';
import styles from '../screens/account_screens.module.css';

export function IncomeStatementView() {
  const c = useController(MyAccountController);
  const rows = c.deliveryIncomeStatement?.data ?? null;
  if (rows === null) {
    return (
      <div className={styles.center}>
        <Spinner label={tr('loading')} />
      </div>
    );
  }
  if (rows.length === 0) return <p className={styles.emptyText}>{tr('no_transaction_found')}</p>;
  return (
    <ul className={styles.list} data-widget="IncomeStatementView">
      {rows.map((row, i) => (
        <li key={row.id ?? i} className={styles.row}>
          <span>#{row.orderId ?? ''}</span>
          <DualPriceText
            text={PriceConverterHelper.convertPriceDual(row.netIncome, { frozenRate: row.bcvRate })}
          />
        </li>
      ))}
    </ul>
  );
}
