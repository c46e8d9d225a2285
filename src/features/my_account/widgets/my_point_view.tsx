// The loyalty points tab. A plain list of the point movements until the tab itself is built.
import { Spinner } from '@/common/widgets/spinner';
import { tr } from '@/platform/i18n';
import { useController } from '@/platform/state';
import { MyAccountController } from '../controllers/my_account_controller';
import styles from '../screens/account_screens.module.css';

export function MyPointView() {
  const c = useController(MyAccountController);
  const rows = c.pointHistory?.loyalityPoints ?? null;
  if (rows === null) {
    return (
      <div className={styles.center}>
        <Spinner label={tr('loading')} />
      </div>
    );
  }
  if (rows.length === 0) return <p className={styles.emptyText}>{tr('no_transaction_found')}</p>;
  return (
    <ul className={styles.list} data-widget="MyPointView">
      {rows.map((row, i) => (
        <li key={row.id ?? i} className={styles.row}>
          <span>{row.transactionId ?? ''}</span>
          <span>{row.pointConversionType === 'credit' ? `+${row.point ?? 0}` : `-${row.point ?? 0}`}</span>
        </li>
      ))}
    </ul>
  );
}
