// The small parts of the wallet overview: history tabs, amount cards, the attention box and the
// transaction rows.
import { useMemo, type ReactNode } from 'react';
import { CustomAssetImageWidget } from '@/common/widgets/custom_asset_image_widget';
import { DualPriceText } from '@/common/widgets/dual_price_text';
import { Spinner } from '@/common/widgets/spinner';
import { uniqueRowKeys, VirtualList } from '@/common/widgets/virtual_list';
import { DateConverterHelper, dateOrAsIs } from '@/helper/date_converter_helper';
import { PriceConverterHelper } from '@/helper/price_converter_helper';
import { StringExtension } from '@/helper/string_extension';
import { tr } from '@/platform/i18n';
import type { Transactions, WithdrawRequestModel } from '../domain/models/wallet_payment_model';
import styles from './wallet_widgets.module.css';

/**
 * The position in this list is the tab number that the rest of the wallet works with, so a
 * reordering has to be carried through to the lists indexed by it.
 */
const HISTORY_TABS = ['withdraw_history', 'payment_history', 'wallet_earning'];

/**
 * Keeps no state: the owner passes the selected index and hears of each tap, including one on the
 * tab already selected.
 */
export function TabSectionWidget({ selected, onTap }: { selected: number; onTap: (index: number) => void }) {
  return (
    <div className={styles.tabs} role="tablist" aria-label={tr('transaction_history')}>
      {HISTORY_TABS.map((key, index) => (
        <button
          key={key}
          type="button"
          role="tab"
          aria-selected={selected === index}
          className={selected === index ? styles.tabSelected : styles.tab}
          onClick={() => onTap(index)}
        >
          <span>{tr(key)}</span>
          <span className={styles.tabBar} />
        </button>
      ))}
    </div>
  );
}

export interface AmountCardWidgetProps {
  /**
   * A translation key, not finished text.
   */
  title: string;
  /**
   * Null and undefined are shown as a price of 0.
   */
  amount: number | null | undefined;
  image: string;
  /**
   * When left out, no inline style is set and the border stays with the stylesheet.
   */
  borderColor?: string;
}

export function AmountCardWidget({ title, amount, image, borderColor }: AmountCardWidgetProps) {
  return (
    <div className={styles.amountCard} style={borderColor ? { borderColor } : undefined}>
      <CustomAssetImageWidget image={image} height={30} width={30} fit="contain" />
      <DualPriceText
        className={styles.amountCardValue}
        text={PriceConverterHelper.convertPriceDual(amount ?? 0)}
        style={{ fontSize: 16, fontWeight: 700 }}
      />
      <span className={styles.amountCardTitle}>{tr(title)}</span>
    </div>
  );
}

export function WalletAttentionAlertWidget({
  blocked,
  onPayTheDue,
}: {
  blocked: boolean;
  /**
   * Called only from the link in the blocked text; the milder warning has no button.
   */
  onPayTheDue: () => void;
}) {
  return (
    <div className={styles.attention} role="status" data-widget="WalletAttentionAlertWidget">
      <div className={styles.attentionHead}>
        <CustomAssetImageWidget image="assets/image/attention_warning_icon.png" height={18} width={18} />
        <strong>{tr('attention_please')}</strong>
      </div>
      {blocked ? (
        <p>
          {tr('over_flow_block_warning_message')}
          {'  '}
          <button type="button" className={styles.link} onClick={onPayTheDue}>
            {tr('pay_the_due')}
          </button>
        </p>
      ) : (
        <p>{tr('over_flow_warning_message')}</p>
      )}
    </div>
  );
}

/** A missing value shows as nothing, never as "null". */
const joined = (...parts: (string | null | undefined)[]) =>
  parts.filter((p): p is string => p !== null && p !== undefined && p !== '').join(' ');

/**
 * The primary colour for approved, the error colour for denied, blue otherwise (as variables of
 * the lists, lighter in the dark theme so small text stays readable).
 */
export function statusColor(status: string | null | undefined, { capitalApproved = true } = {}): string {
  // The comparison is exact. 'Approved' with a capital counts as approved unless the caller passes
  // capitalApproved: false, and then it takes the colour of the other states, as 'pending' or null
  // does.
  if (status === 'approved' || (capitalApproved && status === 'Approved')) return 'var(--status-approved)';
  if (status === 'denied') return 'var(--status-denied)';
  return 'var(--status-other)';
}

/** A date text the back end sent unreadable shows as it came. */
function requestedAt(text: string | null): string {
  // An empty text is turned into null first, so it is treated as a missing date and not as an
  // unreadable one.
  return dateOrAsIs(text || null, (t) => DateConverterHelper.utcToDateTime(t));
}

/**
 * One shape for the rows of all three histories, filled by rowOf, so the drawing code does not
 * need to know which tab it serves.
 */
export interface TransactionItemWidgetProps {
  amount: number | null;
  subtitle: string;
  date: string;
  status: string | null;
  /**
   * Any CSS colour, a variable included: the chip mixes it at 10% with transparent for its
   * background.
   */
  color: string;
  /**
   * True puts the status in a tinted chip beside the amount, false puts it as plain text under the
   * date.
   */
  chip: boolean;
}

export function TransactionItemWidget({
  amount,
  subtitle,
  date,
  status,
  color,
  chip,
}: TransactionItemWidgetProps) {
  // A missing or empty status gives '', which hides both the chip and the plain text.
  const statusText = status ? tr(status) : '';
  return (
    <div className={styles.item}>
      <div className={styles.itemLeft}>
        <div className={styles.itemAmount}>
          <DualPriceText
            text={PriceConverterHelper.convertPriceDual(amount ?? 0)}
            style={{ fontSize: 15, fontWeight: 700 }}
          />
          {chip && statusText && (
            <span
              className={styles.chip}
              style={{ color, background: `color-mix(in srgb, ${color} 10%, transparent)` }}
            >
              {statusText}
            </span>
          )}
        </div>
        <span className={styles.subtitle}>{StringExtension.toTitleCase(subtitle)}</span>
      </div>
      <div className={styles.itemRight}>
        <span className={styles.date}>{date}</span>
        {!chip && statusText && (
          <span className={styles.status} style={{ color }}>
            {statusText}
          </span>
        )}
      </div>
    </div>
  );
}

/**
 * The rows carry no tag that tells the two types apart at run time; the tab number does that.
 */
type Row = WithdrawRequestModel | Transactions;

/**
 * The casts are not checked, so a tab that does not belong to the rows would read fields of the
 * wrong type. joined leaves out missing parts: a withdrawal without a bank name shows just the
 * "withdraw_via" text, with no trailing space.
 */
function rowOf(row: Row, tab: number): TransactionItemWidgetProps {
  if (tab === 0) {
    const w = row as WithdrawRequestModel;
    return {
      amount: w.amount,
      subtitle: joined(tr('withdraw_via'), w.bankName),
      date: requestedAt(w.requestedAt),
      status: w.status,
      color: statusColor(w.status),
      chip: false,
    };
  }
  // Tabs 1 and 2 share this type and differ in label and chip. paymentTime is shown as it comes,
  // while the withdrawal date above goes through the converter.
  const t = row as Transactions;
  return {
    amount: t.amount,
    subtitle: joined(tr(tab === 1 ? 'paid_via' : 'wallet'), t.method),
    date: t.paymentTime ?? '',
    status: t.status,
    color: statusColor(t.status),
    chip: tab === 2,
  };
}

/**
 * Indexed by the tab number, in the order of HISTORY_TABS.
 */
const EMPTY_TEXT = ['no_withdraw_found', 'no_transaction_found', 'no_wallet_history'];

export function EarningListWidget({ rows, tab }: { rows: readonly Row[] | null; tab: number }): ReactNode {
  // The hook stands before the early returns because React needs the same hooks in each render,
  // and so it has to accept null rows. The keys are worked out again only when rows is a different
  // array, so a list changed in place would keep its old keys; the list below looks them up by
  // index.
  const keys = useMemo(() => uniqueRowKeys(rows ?? [], (row) => row.id), [rows]);
  // Null means not loaded and shows the spinner; an empty array is a finished load and shows the
  // empty text.
  if (rows === null) {
    return (
      <div className={styles.center}>
        <Spinner label={tr('loading')} />
      </div>
    );
  }
  if (rows.length === 0) {
    return (
      <div className={styles.empty}>
        <CustomAssetImageWidget
          image="assets/image/empty_transaction.png"
          height={80}
          width={80}
          fit="contain"
        />
        <span>{tr(EMPTY_TEXT[tab])}</span>
      </div>
    );
  }
  // A history can hold thousands of rows: only those near the screen are drawn, in the page's scroller.
  return (
    <VirtualList
      items={rows}
      itemKey={(_row, index) => keys[index]}
      estimateSize={ESTIMATED_ROW}
      className={styles.list}
      dataAttributes={{ 'data-history': String(tab) }}
      renderItem={(row) => <TransactionItemWidget {...rowOf(row, tab)} />}
    />
  );
}

/** A history row before it is drawn. */
const ESTIMATED_ROW = 66;
