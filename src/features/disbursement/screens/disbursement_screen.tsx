// The payout report: totals by state and the first ten payouts, each opening its details.
import { useEffect, useState } from 'react';
import { CustomAppBarWidget } from '@/common/widgets/custom_app_bar_widget';
import { DualPriceText } from '@/common/widgets/dual_price_text';
import { Spinner } from '@/common/widgets/spinner';
import { DateConverterHelper, dateOrAsIs } from '@/helper/date_converter_helper';
import { PriceConverterHelper } from '@/helper/price_converter_helper';
import { tr } from '@/platform/i18n';
import { Nav } from '@/platform/navigation';
import { Registry, useController } from '@/platform/state';
import { DisbursementController } from '../controllers/disbursement_controller';
import type { Disbursements } from '../domain/models/disbursement_report_model';
import {
  DisbursementStatusCardWidget,
  PaymentInformationDialogWidget,
  TooltipController,
  readable,
  statusColor,
} from '../widgets/disbursement_widgets';
import styles from '../widgets/disbursement_widgets.module.css';

/** The payout's date, or its text as written when it cannot be read. */
function payoutDate(text: string | null): string {
  // The || turns an empty text into null as well, so both reach dateOrAsIs as the same case.
  return dateOrAsIs(text || null, (t) => DateConverterHelper.dateTimeStringForDisbursement(t));
}

/**
 * One line of the history, a button over its whole width that opens the details of the same payout
 * object.
 */
function PayoutRow({ payout }: { payout: Disbursements }) {
  // Used twice below: through readable for the text, and mixed at 12% with transparent for the
  // chip's background, so both follow from one state.
  const color = statusColor(payout.status);
  const open = () =>
    void Nav.dialog((close) => (
      <PaymentInformationDialogWidget disbursement={payout} onClose={() => close()} />
    ));
  // A null amount is priced as 0, and the payout's own rate is passed along with it. The method
  // line has three cases: a named method shows its name, a method without a name shows nothing
  // after the colon, and no method at all shows the deleted text.
  return (
    <li>
      <button type="button" className={styles.payoutRow} onClick={open}>
        <span className={styles.payoutLeft}>
          <DualPriceText
            className={styles.bold}
            text={PriceConverterHelper.convertPriceDual(payout.disbursementAmount ?? 0, {
              frozenRate: payout.bcvRate,
            })}
          />
          <span className={styles.faint}>
            {`${tr('payment_method')}: ${payout.withdrawMethod ? (payout.withdrawMethod.methodName ?? '') : tr('payment_method_deleted')}`}
          </span>
        </span>
        <span className={styles.payoutRight}>
          <span className={styles.faint}>{payoutDate(payout.createdAt)}</span>
          <span
            className={styles.statusChip}
            style={{ color: readable(color), background: `color-mix(in srgb, ${color} 12%, transparent)` }}
          >
            {tr(payout.status ?? '')}
          </span>
        </span>
      </button>
    </li>
  );
}

/**
 * Draws from the shared controller: the effect starts the load, and the report is read from the
 * controller on each render, not from the promise.
 */
export function DisbursementScreen() {
  const c = useController(DisbursementController);
  // The initializer function runs once, so the same three controllers last as long as the screen.
  // Building them in the render body would give the cards new ones each time. Each card receives
  // the whole array, not just one entry.
  const [tooltips] = useState(() => [
    new TooltipController(),
    new TooltipController(),
    new TooltipController(),
  ]);
  // The empty dependency list asks for the report once, when the screen mounts. The controller is
  // looked up here instead of using c, so the effect depends on nothing from the render.
  useEffect(() => {
    void Registry.find(DisbursementController).getDisbursementReport();
  }, []);
  // While this is null the screen shows the spinner. Any report, even one without payouts,
  // replaces it with the cards.
  const report = c.disbursementReportModel;
  // A missing report and a missing list both become an empty array, so the length test and the map
  // below need no null check.
  const payouts = report?.disbursements ?? [];
  // The cards tell their state by two flags, and canceled is the one with both false. A row's key
  // is the payout's id, or its index with an i in front when the id is null: the third row without
  // an id gets i2, which cannot clash with a payout whose id is 2.
  return (
    <div className={styles.page} data-screen="DisbursementScreen">
      <CustomAppBarWidget title={tr('disbursement')} isBackButtonExist />
      <main className={styles.scrollBody}>
        {report === null ? (
          <div className={styles.centre}>
            <Spinner label={tr('loading')} />
          </div>
        ) : (
          <>
            <div className={styles.cards}>
              <DisbursementStatusCardWidget
                amount={report.pending ?? 0}
                title={tr('pending_disbursements')}
                isPending
                isCompleted={false}
                tooltips={tooltips}
              />
              <DisbursementStatusCardWidget
                amount={report.completed ?? 0}
                title={tr('completed_disbursements')}
                isPending={false}
                isCompleted
                tooltips={tooltips}
              />
              <DisbursementStatusCardWidget
                amount={report.canceled ?? 0}
                title={tr('canceled_transactions')}
                isPending={false}
                isCompleted={false}
                tooltips={tooltips}
              />
            </div>
            <h2 className={styles.sectionTitle}>{tr('disbursement_history')}</h2>
            {payouts.length === 0 ? (
              <p className={styles.faintCentre}>{tr('no_history_available')}</p>
            ) : (
              <ul className={styles.payouts}>
                {payouts.map((p, i) => (
                  <PayoutRow key={p.id ?? `i${i}`} payout={p} />
                ))}
              </ul>
            )}
          </>
        )}
      </main>
    </div>
  );
}
