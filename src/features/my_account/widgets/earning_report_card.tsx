// One row of a my-earning report and the detail sheet it opens.
import type { ReactNode } from 'react';
import { showCustomBottomSheet } from '@/common/widgets/custom_bottom_sheet';
import { DualPriceText } from '@/common/widgets/dual_price_text';
import { Icon } from '@/common/widgets/icons';
import { DateConverterHelper, dateOrAsIs } from '@/helper/date_converter_helper';
import { PriceConverterHelper } from '@/helper/price_converter_helper';
import { tr } from '@/platform/i18n';
import type { Data } from '../domain/models/earning_report_model';
import type { LoyalityPoints } from '../domain/models/loyalty_point_model';
import type { RefrealEarnings } from '../domain/models/report_models';
import styles from './earning_report_card.module.css';

/**
 * kind is the tag that tells the three row types apart; testing it narrows row to the matching
 * type. rowAmount and DetailSheet treat whatever is neither order nor referral as loyalty, so a
 * fourth kind needs its own branch in both.
 */
export type EarningRow =
  | { kind: 'order'; row: Data }
  | { kind: 'referral'; row: RefrealEarnings }
  | { kind: 'loyalty'; row: LoyalityPoints };

/**
 * A missing amount is formatted as 0.
 */
const dual = (amount: number | null | undefined) => PriceConverterHelper.convertPriceDual(amount ?? 0);

/** The booking time; a row without one shows nothing, one that cannot be read shows as it came. */
export function bookingTime(createdAt: string | null): string {
  return dateOrAsIs(createdAt, (t) => DateConverterHelper.utcToDateTime(t));
}

/**
 * Each kind keeps its money in a different field. An order adds tip and fee, a missing one
 * counting as 0: tip 5 without a fee gives 5. A loyalty row gives the converted amount, not its
 * points.
 */
export function rowAmount(e: EarningRow): number {
  if (e.kind === 'order') return (e.row.dmTips ?? 0) + (e.row.originalDeliveryCharge ?? 0);
  if (e.kind === 'referral') return e.row.amount ?? 0;
  return e.row.convertedAmount ?? 0;
}

/** "delivery_fee", "delivery_tips" or both; a missing fee or tip does not count as 0. */
export function feeLabels(row: Data): string {
  // Only an exact 0 drops a label. Fee 20 and tip 5 give both, joined by a comma; fee null and tip
  // 0 give the fee label alone; two zeros give an empty text.
  const fee = row.originalDeliveryCharge !== 0;
  const tip = row.dmTips !== 0;
  return (fee ? tr('delivery_fee') : '') + (fee && tip ? ', ' : '') + (tip ? tr('delivery_tips') : '');
}

export interface EarningReportCardProps {
  index: number;
  createdAt: string | null;
  /**
   * False for the last row of the list, which then goes without the notLast style.
   */
  isNotLast: boolean;
  earning: EarningRow;
}

/**
 * Collects the small text lines under the amount according to the row's kind. A tap hands the same
 * earning to DetailSheet, so card and sheet show the same row.
 */
export function EarningReportCard({ createdAt, isNotLast, earning }: EarningReportCardProps) {
  const lines: ReactNode[] = [];
  if (earning.kind === 'order') {
    // An order row may come without its order; the number line is then left out.
    const id = earning.row.order?.id;
    if (id !== null && id !== undefined) lines.push(`${tr('order')} #${id}`);
  } else {
    // Referral and loyalty rows both have a transaction id, so they share this line; a missing id
    // leaves just the "#".
    lines.push(`${tr('transaction_id')} #${earning.row.transactionId ?? ''}`);
    // Testing the kind first narrows the row, as transactionType is read from loyalty rows only.
    if (earning.kind === 'loyalty' && earning.row.transactionType !== null)
      lines.push(tr(earning.row.transactionType));
  }
  if (earning.kind === 'order') lines.push(feeLabels(earning.row));

  return (
    <div className={`${styles.card} ${isNotLast ? styles.notLast : ''}`} data-widget="EarningReportCard">
      <button
        type="button"
        className={styles.tap}
        onClick={() => showCustomBottomSheet(<DetailSheet earning={earning} />)}
      >
        <span className={styles.left}>
          <DualPriceText className={styles.amount} text={dual(rowAmount(earning))} />
          {lines.map((line, i) => (
            <span key={i} className={styles.sub}>
              {line}
            </span>
          ))}
        </span>
        <span className={styles.right}>
          <span className={styles.time}>{bookingTime(createdAt)}</span>
          <span className={styles.chip} aria-hidden="true">
            <Icon name="arrowForward" size={14} />
          </span>
        </span>
      </button>
    </div>
  );
}

/**
 * The common frame of the three detail sheets; line sits under the amount, and children are the
 * rows of the breakdown. amount must be a number, so the callers replace a missing one with 0
 * themselves.
 */
function Sheet({
  title,
  amount,
  line,
  createdAt,
  children,
}: {
  title: string;
  amount: number;
  line: ReactNode;
  createdAt: string | null;
  children: ReactNode;
}) {
  return (
    <div className={styles.sheet} data-widget="EarningDetailSheet">
      <div className={styles.grabber} aria-hidden="true" />
      <h2 className={styles.sheetTitle}>{title}</h2>
      <DualPriceText className={styles.sheetAmount} text={dual(amount)} />
      <div className={styles.sheetLine}>{line}</div>
      <p className={styles.sheetTime}>{bookingTime(createdAt)}</p>
      <div className={styles.breakdown}>{children}</div>
    </div>
  );
}

/**
 * Nothing is put between label and value, so the label brings its own ending, such as ": " or ":
 * #".
 */
function Pair({ label, value }: { label: string; value: string }) {
  return (
    <p>
      <span className={styles.faint}>{label}</span>
      <b>{value}</b>
    </p>
  );
}

/**
 * amount may be null here, since dual shows it as 0. label accepts elements so that the total can
 * be bold.
 */
function Row({ label, amount }: { label: ReactNode; amount: number | null }) {
  return (
    <div className={styles.row}>
      <span>{label}</span>
      <DualPriceText text={dual(amount)} />
    </div>
  );
}

/**
 * Each test of kind narrows earning.row to the type its sheet expects, so no casts are needed.
 */
function DetailSheet({ earning }: { earning: EarningRow }) {
  if (earning.kind === 'order') return <EarningHistoryBottomSheet row={earning.row} />;
  if (earning.kind === 'referral') return <ReferralHistoryBottomSheet row={earning.row} />;
  return <LoyaltyHistoryBottomSheet row={earning.row} />;
}

// The payment kinds are looked up by the kind itself:
// keys: cash_on_delivery digital_payment wallet partial_payment offline_payment ssl_commerz
export function EarningHistoryBottomSheet({ row }: { row: Data }) {
  // Missing parts become 0 before they are added, which keeps the sheet's total equal to rowAmount
  // on the card: a fee of 20 without a tip gives 20 in both.
  const fee = row.originalDeliveryCharge ?? 0;
  const tip = row.dmTips ?? 0;
  const method = row.order?.paymentMethod;
  // The underscores are replaced after translation and over the whole line, so if tr hands back a
  // key such as cash_on_delivery, it reads "cash on delivery". Without a method only the label and
  // its colon remain.
  const payBy = `${tr('pay_by')}: ${method ? tr(method) : ''}`.replaceAll('_', ' ');
  return (
    <Sheet
      title={tr('earning_details')}
      amount={fee + tip}
      createdAt={row.createdAt}
      line={
        <>
          <Pair label={`${tr('order_id')}: `} value={String(row.order?.id ?? '')} />
          <p className={styles.faint}>{payBy}</p>
        </>
      }
    >
      <Row label={tr('delivery_fee')} amount={fee} />
      <Row label={tr('delivery_tips')} amount={tip} />
      <hr className={styles.rule} />
      <Row label={<b>{tr('total')}</b>} amount={fee + tip} />
    </Sheet>
  );
}

/**
 * A referral is a single sum, so the heading and the only breakdown row show the same amount.
 */
export function ReferralHistoryBottomSheet({ row }: { row: RefrealEarnings }) {
  return (
    <Sheet
      title={tr('earning')}
      amount={row.amount ?? 0}
      createdAt={row.createdAt}
      line={<Pair label={`${tr('transaction_id')}: #`} value={row.transactionId ?? ''} />}
    >
      <Row label={tr('refer_and_earn')} amount={row.amount ?? 0} />
    </Sheet>
  );
}

/**
 * The one row shows the conversion: 200 points worth 4 put "200", the word for points and an arrow
 * on the left, and the amount 4 on the right.
 */
export function LoyaltyHistoryBottomSheet({ row }: { row: LoyalityPoints }) {
  return (
    <Sheet
      title={tr('earning')}
      amount={row.convertedAmount ?? 0}
      createdAt={row.createdAt}
      line={<Pair label={`${tr('transaction_id')}: #`} value={row.transactionId ?? ''} />}
    >
      <Row label={`${row.point ?? 0} ${tr('point')} →`} amount={row.convertedAmount ?? 0} />
    </Sheet>
  );
}
