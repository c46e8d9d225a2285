// The two full-page wallet lists: every row of the one answer, newest as the back end sends them.
import { useEffect, useMemo } from 'react';
import { CustomAppBarWidget } from '@/common/widgets/custom_app_bar_widget';
import { DualPriceText } from '@/common/widgets/dual_price_text';
import { Spinner } from '@/common/widgets/spinner';
import { uniqueRowKeys, VirtualList } from '@/common/widgets/virtual_list';
import { PriceConverterHelper } from '@/helper/price_converter_helper';
import { tr } from '@/platform/i18n';
import type { Transactions } from '../domain/models/wallet_payment_model';
import styles from './account_screens.module.css';
import listStyles from '../widgets/wallet_widgets.module.css';

/** "bank_transfer" and "DIGITAL_payment" read "Bank Transfer" and "Digital Payment". */
export function methodText(method: string | null): string {
  if (!method) return '';
  return method
    .replace(/_/g, ' ')
    .split(' ')
    .map((word) => (word === '' ? '' : word[0].toUpperCase() + word.slice(1).toLowerCase()))
    .join(' ');
}

/** The primary colour only for "approved" as written; "Approved" is blue here. */
function statusColor(status: string | null): string {
  if (status === 'approved') return 'var(--status-approved)';
  if (status === 'denied') return 'var(--status-denied)';
  return 'var(--status-other)';
}

/** A row before it is drawn. */
const ESTIMATED_ROW = 74;

export interface WalletTransactionListProps {
  screen: string;
  titleKey: string;
  viaKey: string;
  rows: Transactions[] | null;
  showStatus: boolean;
  load: () => Promise<void>;
}

export function WalletTransactionList({
  screen,
  titleKey,
  viaKey,
  rows,
  showStatus,
  load,
}: WalletTransactionListProps) {
  useEffect(() => {
    void load();
    // Loaded once when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const keys = useMemo(() => uniqueRowKeys(rows ?? [], (row) => row.id), [rows]);
  let body;
  if (rows === null) {
    body = (
      <div className={styles.center}>
        <Spinner label={tr('loading')} />
      </div>
    );
  } else if (rows.length === 0) {
    body = <p className={styles.emptyText}>{tr('no_transaction_found')}</p>;
  } else {
    // Thousands of rows can come in the one answer: only those near the screen are drawn.
    body = (
      <VirtualList
        items={rows}
        itemKey={(_row, index) => keys[index]}
        estimateSize={ESTIMATED_ROW}
        className={`${styles.list} ${listStyles.list}`}
        rowClassName={styles.rowBox}
        renderItem={(row) => (
          <div className={styles.row}>
            <div className={styles.rowLeft}>
              <DualPriceText
                text={PriceConverterHelper.convertPriceDual(row.amount ?? 0)}
                style={{ fontSize: 18, fontWeight: 700 }}
              />
              <span className={styles.faint}>{`${tr(viaKey)} ${methodText(row.method)}`.trim()}</span>
            </div>
            <div className={styles.rowRight}>
              <span className={styles.faint}>{row.paymentTime ?? ''}</span>
              {showStatus && row.status && (
                <span style={{ color: statusColor(row.status) }}>{tr(row.status)}</span>
              )}
            </div>
          </div>
        )}
      />
    );
  }

  return (
    <div className={styles.page} data-screen={screen}>
      <CustomAppBarWidget title={tr(titleKey)} isBackButtonExist />
      <main className={styles.scroll}>{body}</main>
    </div>
  );
}
