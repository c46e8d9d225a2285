// When a cancelled parcel will be brought back to its sender: a day of the return window and an
// estimated time, at least a minute ahead.
import { format } from 'date-fns';
import { useEffect, useState } from 'react';
import { CustomButtonWidget } from '@/common/widgets/custom_button_widget';
import { showCustomSnackBar } from '@/common/widgets/custom_snackbar';
import { DualPriceText } from '@/common/widgets/dual_price_text';
import { Spinner } from '@/common/widgets/spinner';
import { currentConfig } from '@/helper/config_access';
import { PriceConverterHelper } from '@/helper/price_converter_helper';
import { tr } from '@/platform/i18n';
import { Nav } from '@/platform/navigation';
import { useController } from '@/platform/state';
import { OrderController } from '../controllers/order_controller';
import { returnWindowDays } from '../domain/models/parcel_state';
import { TimePickerWidget } from './time_picker_widget';
import { SheetTop } from './sheet_top';
import styles from './parcel_sheets.module.css';

/** The chosen moment must lie at least this far ahead. */
export const RETURN_LEAD_MS = 60_000;
/** How the back end takes the return moment: local time with milliseconds. */
export const RETURN_DATE_FORMAT = 'yyyy-MM-dd HH:mm:ss.SSS';

// keys: AM PM
const HOURS = Array.from({ length: 12 }, (_, i) => String(i + 1));
/**
 * Here the position equals the value, so position 5 is "05". The hours start at 1, so position 0
 * means hour 1, and the hour wheel has to subtract and add one where this one doesn't.
 */
const MINUTES = Array.from({ length: 60 }, (_, i) => String(i).padStart(2, '0'));

export interface ParcelReturnDateTimeBottomSheetProps {
  /**
   * Used twice: to look up the penalty and rate of the order the controller holds, and to send the
   * chosen date.
   */
  orderId: number;
  /** The order's cancellation time; without one the window starts now. */
  canceledAt: string | null;
}

/**
 * The chosen day, hour, minute and AM or PM live in the controller, and each press goes there and
 * comes back as a redraw. The sheet itself keeps only the start of the window.
 */
export function ParcelReturnDateTimeBottomSheet({
  orderId,
  canceledAt,
}: ParcelReturnDateTimeBottomSheetProps) {
  const returnController = useController(OrderController);
  const config = currentConfig();
  // Also a dependency of the effect below, so a changed number of days in the config rebuilds the
  // list of dates.
  const days = returnWindowDays(config?.parcelReturnTimeFee?.parcelReturnTime);
  // A missing time would offer no day at all and leave the spinner for good.
  const [start] = useState(() => canceledAt ?? new Date().toISOString());
  // `start` is held in state because this effect depends on it. A fresh "now" on each draw would
  // differ every time and rebuild the dates on every redraw. The price is that a later change of
  // `canceledAt` is ignored while the sheet is open.
  useEffect(() => {
    returnController.initializeDates(start, days);
  }, [returnController, start, days]);
  // Closing resets the choice of day and time, not the rest of the order workflow.
  useEffect(() => () => returnController.resetReturnDateSelection(), [returnController]);

  const c = returnController;
  // The controller may not hold the order. The penalty then reads 0 and no stored rate is used,
  // but the sheet still draws.
  const held = c.orderOf(orderId);
  const penalty = held?.parcelCancellation?.dmPenaltyFee ?? 0;
  // Checks first and sends last; each failed check shows a message and leaves the sheet open with
  // the choice intact.
  const okay = async () => {
    const moment = c.selectedDateTime;
    // The wheels always show some time, so the day is the part that can be missing.
    if (!c.selectedDate || !moment) {
      showCustomSnackBar(tr('please_select_a_date'), { isError: true });
      return;
    }
    // Measured at the press and not when the day was picked, since the sheet may have stood open
    // for a while. At 12:00:00 a choice of 12:00:59 is refused, and 12:01:00 is accepted.
    if (moment.getTime() < Date.now() + RETURN_LEAD_MS) {
      showCustomSnackBar(tr('return_date_and_time_must_be_in_future'), { isError: true });
      return;
    }
    // `format` writes local time without a zone, for example 2024-03-01 15:30:00.000.
    await c.addParcelReturnDate(orderId, format(moment, RETURN_DATE_FORMAT));
    // The sheet may have been closed while the request ran, and closing without this check could
    // hit some other overlay. Closing also unmounts the sheet, which runs the cleanup that resets
    // the selection.
    if (Nav.isBottomSheetOpen) Nav.closeOverlay();
  };

  // The date box tells two empty states apart: a spinner until the controller has worked out the
  // days, and a notice when it has and none is left.
  return (
    <div className={styles.sheet} data-widget="ParcelReturnDateTimeBottomSheet">
      <SheetTop grabber={false} />
      <h2 className={styles.heading16}>{tr('set_return_date_and_estimated_time')}</h2>
      <p className={styles.text12}>
        {tr('please_select_a_suitable_return_date_and_estimated_delivery_time_for_your_parcel')}
      </p>
      <p className={`${styles.text12} ${styles.hint}`}>{tr('return_fine_description')}</p>
      <DualPriceText
        className={styles.penalty}
        textAlign="center"
        text={PriceConverterHelper.convertPriceDual(penalty, { frozenRate: held?.bcvRate ?? null })}
      />
      <section className={styles.box} aria-label={tr('date')}>
        <h3 className={styles.boxTitle}>{tr('date')}</h3>
        {!c.returnDatesReady ? (
          <div className={styles.center}>
            <Spinner />
          </div>
        ) : c.availableDates.length === 0 ? (
          <p className={`${styles.text12} ${styles.center}`} role="status">
            {tr('return_window_over')}
          </p>
        ) : (
          <div className={styles.chips} role="group" aria-label={tr('date')}>
            {c.availableDates.map((day) => {
              // The controller decides whether the day is chosen, and both the highlight and the
              // pressed state read from this one answer.
              const on = c.isDateSelected(day);
              return (
                <button
                  key={day.getTime()}
                  type="button"
                  className={`${styles.chip} ${on ? styles.chipOn : ''}`}
                  aria-pressed={on}
                  onClick={() => c.selectDate(day)}
                >
                  {c.formatDate(day)}
                </button>
              );
            })}
          </div>
        )}
      </section>
      <section className={styles.box} aria-label={tr('estimated_delivery_time')}>
        <h3 className={styles.boxTitle}>{tr('estimated_delivery_time')}</h3>
        <div className={styles.timeRow}>
          <TimePickerWidget
            items={HOURS}
            initialPosition={c.selectedHour - 1}
            onChanged={(i) => c.selectHour(i + 1)}
            label={tr('hour')}
          />
          <span className={styles.colon}>:</span>
          <TimePickerWidget
            items={MINUTES}
            initialPosition={c.selectedMinute}
            onChanged={(i) => c.selectMinute(i)}
            label={tr('minute')}
          />
          <div className={styles.periods} role="group" aria-label={tr('estimated_delivery_time')}>
            {(['AM', 'PM'] as const).map((period) => (
              <button
                key={period}
                type="button"
                className={`${styles.period} ${c.selectedPeriod === period ? styles.periodOn : ''}`}
                aria-pressed={c.selectedPeriod === period}
                onClick={() => c.selectPeriod(period)}
              >
                {tr(period)}
              </button>
            ))}
          </div>
        </div>
      </section>
      <div className={styles.buttons}>
        <div className={styles.grow}>
          <CustomButtonWidget
            buttonText={tr('cancel')}
            color="color-mix(in srgb, var(--color-disabled) 30%, transparent)"
            textColor="var(--color-text)"
            onPressed={() => Nav.closeOverlay()}
          />
        </div>
        <div className={styles.grow}>
          <CustomButtonWidget buttonText={tr('okay')} isLoading={c.isLoading} onPressed={() => void okay()} />
        </div>
      </div>
    </div>
  );
}
