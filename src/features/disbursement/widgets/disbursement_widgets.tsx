// The payout report's cards and the details of one payout.
import { useSyncExternalStore } from 'react';
import { DualPriceText } from '@/common/widgets/dual_price_text';
import { Icon, type IconName } from '@/common/widgets/icons';
import { PriceConverterHelper } from '@/helper/price_converter_helper';
import { tr } from '@/platform/i18n';
import type { Disbursements } from '../domain/models/disbursement_report_model';
import styles from './disbursement_widgets.module.css';

/**
 * These two colours are shared by statusColor, the status cards and the chip, so a change here
 * shows in all three.
 */
const BLUE = '#2f6fed';
const GREEN = '#1a7f4b';

/** A status's colour: pending blue, completed green, any other the primary colour. */
export function statusColor(status: string | null): string {
  // A null status falls through to the primary colour too, so callers need no check of their own.
  return status === 'pending' ? BLUE : status === 'completed' ? GREEN : 'var(--color-primary-text)';
}

/** A status colour as text, pulled toward the theme's text colour so it reads on both grounds. */
export function readable(color: string): string {
  // The result is a CSS expression, not a computed colour: '#1a7f4b' gives 70% of that green and
  // 30% of the text colour. The browser resolves it, so it follows the theme, and var() colours
  // work as input too.
  return `color-mix(in srgb, ${color} 70%, var(--color-text))`;
}

/** Shows and hides one card's tooltip. */
export class TooltipController {
  private _shown = false;
  /**
   * A set holds a listener once even if it is added twice, so one unsubscribe fully removes it.
   */
  private readonly _listeners = new Set<() => void>();

  /**
   * Serves as the snapshot for useSyncExternalStore. A plain boolean compares by value, so a
   * redraw happens only when the tooltip really changes.
   */
  get shown(): boolean {
    return this._shown;
  }

  toggle(): void {
    // The flip comes before the listeners run, because they read shown to decide whether to
    // redraw.
    this._shown = !this._shown;
    // Loops over a copy, so a listener that subscribes or unsubscribes during the call does not
    // disturb this round.
    for (const l of [...this._listeners]) l();
  }

  /**
   * An arrow field keeps this bound when the function is passed on its own, as the status card
   * does. Its identity also stays the same between renders; a new function each time would make
   * React unsubscribe and subscribe again.
   */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };
}

/**
 * If both isPending and isCompleted are true the card is shown as pending, and if both are false
 * as canceled.
 */
export interface DisbursementStatusCardWidgetProps {
  amount: number;
  title: string;
  isPending: boolean;
  isCompleted: boolean;
  /** One per kind: pending, completed, canceled. */
  tooltips: readonly TooltipController[];
}

export function DisbursementStatusCardWidget({
  amount,
  title,
  isPending,
  isCompleted,
  tooltips,
}: DisbursementStatusCardWidgetProps) {
  // One index picks the colour, icon, message and tooltip, so the arrays below must keep the same
  // order. With isPending false and isCompleted true, kind is 1: green, checkCircle,
  // completed_message and tooltips[1].
  const kind = isPending ? 0 : isCompleted ? 1 : 2;
  const accent = [BLUE, GREEN, 'var(--color-primary-text)'][kind];
  const icon: IconName = (['clock', 'checkCircle', 'cancel'] as const)[kind];
  const message = tr(['pending_message', 'completed_message', 'cancellation_message'][kind]);
  // The tooltips array needs an entry for each kind that is shown; a missing one would throw on
  // the next line. Cards given the same controller open and close their tips together.
  const tooltip = tooltips[kind];
  const shown = useSyncExternalStore(tooltip.subscribe, () => tooltip.shown);
  // The id depends only on the kind, so it is unique on the page as long as there is one card per
  // kind.
  const tipId = `disbursement-tip-${kind}`;
  return (
    <div className={styles.statusCard} data-widget="DisbursementStatusCardWidget">
      <div className={styles.cardHead}>
        <span
          className={styles.statusIcon}
          style={{ color: accent, background: `color-mix(in srgb, ${accent} 12%, transparent)` }}
        >
          <Icon name={icon} size={22} />
        </span>
        <span className={styles.tipBox}>
          <button
            type="button"
            className={styles.iconButton}
            style={{ color: accent }}
            aria-label={`${title}: ${tr('info')}`}
            aria-expanded={shown}
            aria-describedby={shown ? tipId : undefined}
            onClick={() => tooltip.toggle()}
          >
            <Icon name="info" size={20} />
          </button>
          {shown && (
            <span id={tipId} role="tooltip" className={styles.tooltip}>
              {message}
            </span>
          )}
        </span>
      </div>
      <DualPriceText className={styles.cardAmount} text={PriceConverterHelper.convertPriceDual(amount)} />
      <span className={styles.faint}>{title}</span>
    </div>
  );
}

/**
 * Differs from statusColor in the last case: a status that is neither pending nor completed gets
 * the error colour here, not the primary one.
 */
function Chip({ status }: { status: string | null }) {
  const color = status === 'pending' ? BLUE : status === 'completed' ? GREEN : 'var(--color-error-text)';
  return (
    <span
      className={styles.statusChip}
      style={{ color: readable(color), background: `color-mix(in srgb, ${color} 10%, transparent)` }}
    >
      {tr(status ?? '')}
    </span>
  );
}

/**
 * Shows one payout; the caller owns the open state and closes it through onClose. A completed
 * payout gets an extra block above the rows.
 */
export function PaymentInformationDialogWidget({
  disbursement,
  onClose,
}: {
  disbursement: Disbursements;
  onClose: () => void;
}) {
  // Each label serves as both translation key and React key, so labels must stay distinct. The
  // payment method row has three outcomes: the name, a blank when the method exists without a
  // name, and not_found when there is no method. A null amount is shown as 0, and the payout's own
  // bcvRate is passed along as the frozen rate.
  const rows: [string, React.ReactNode][] = [
    [
      'payment_method',
      disbursement.withdrawMethod?.methodName ?? (disbursement.withdrawMethod ? '' : tr('not_found')),
    ],
    [
      'amount',
      <DualPriceText
        key="a"
        text={PriceConverterHelper.convertPriceDual(disbursement.disbursementAmount ?? 0, {
          frozenRate: disbursement.bcvRate,
        })}
      />,
    ],
    ['disbursement_id', String(disbursement.disbursementId ?? '')],
    ['status', <Chip key="s" status={disbursement.status} />],
  ];
  return (
    <div
      className={styles.dialog}
      role="dialog"
      aria-labelledby="payment-info-title"
      data-widget="PaymentInformationDialogWidget"
    >
      <button type="button" className={styles.closeButton} aria-label={tr('close')} onClick={onClose}>
        <Icon name="close" size={16} />
      </button>
      {disbursement.status === 'completed' && (
        <div className={styles.completedBlock}>
          <h2 className={styles.dialogTitle}>{tr('payment_information')}</h2>
          <p className={styles.greenCentre}>
            {tr(
              'you_payment_has_been_completed_your_will_receive_the_amount_within_7_day_please_wait_till_then',
            )}
          </p>
        </div>
      )}
      <h2 id="payment-info-title" className={styles.dialogTitle}>
        {tr('payment_information')}
      </h2>
      <dl className={styles.infoRows}>
        {rows.map(([label, value]) => (
          <div key={label} className={styles.infoRow}>
            <dt>{tr(label)}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
    </div>
  );
}
