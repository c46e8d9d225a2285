// The points history filter: kind of movement and period.
import { useState } from 'react';
import { format, isValid, parse, startOfDay } from 'date-fns';
import { es } from 'date-fns/locale';
import { CustomButtonWidget } from '@/common/widgets/custom_button_widget';
import { CustomDropdownButton } from '@/common/widgets/custom_dropdown_button';
import { lastYearLimits, showDateRangePicker, type DateRange } from '@/common/widgets/date_range_picker';
import { localDateTimeText } from '@/common/widgets/filter_bottom_sheet_widget';
import { Icon } from '@/common/widgets/icons';
import { tr } from '@/platform/i18n';
import { Nav } from '@/platform/navigation';
import { findOrNull, useController } from '@/platform/state';
import { ReferAndEarnController } from '@/features/refer_and_earn/controllers/refer_and_earn_controller';
import { MyAccountController } from '../controllers/my_account_controller';
import { DateRangeField } from './date_range_field';
import styles from './my_point_view.module.css';

/**
 * The first entry shows the date field and lets a range be picked. Outside this sheet the same
 * choice is called 'custom', so it is renamed on the way in (first state below) and on the way out
 * (filter).
 */
const dateChoices = ['custom_date_range', 'this_week', 'this_month', 'this_year'];
const kinds = ['both', 'debit', 'credit'];

export interface PointFilterBottomSheetWidgetProps {
  /**
   * start and end are either both texts or both null, because the sheet keeps them as one range.
   */
  onApply: (dateType: string | null, start: string | null, end: string | null) => void;
  onReset: () => void;
  startDate: string | null;
  endDate: string | null;
  dateType: string | null;
}

/**
 * Only the part before the first space is read, so '2025-03-02 10:15:00' becomes local midnight of
 * 2 March 2025. Null, empty and unreadable texts give null.
 */
function day(text: string | null): Date | null {
  if (!text) return null;
  const date = parse(text.split(' ')[0], 'yyyy-MM-dd', new Date());
  return isValid(date) ? startOfDay(date) : null;
}

export function PointFilterBottomSheetWidget(props: PointFilterBottomSheetWidgetProps) {
  const c = useController(MyAccountController);
  // The choice comes from the props, else from the refer-and-earn controller if one is registered,
  // else it is null. The function runs on the first render only, so props that change while the
  // sheet is open do not overwrite the user's choice.
  const [dateType, setDateType] = useState<string | null>(() => {
    const given = props.dateType ?? findOrNull(ReferAndEarnController)?.dateRange ?? null;
    return given === 'custom' ? 'custom_date_range' : given;
  });
  // Half a period is no range: if either end is missing or unreadable, the sheet starts without
  // one.
  const [range, setRange] = useState<DateRange | null>(() => {
    const start = day(props.startDate);
    const end = day(props.endDate);
    return start && end ? { start, end } : null;
  });

  const pick = async () => {
    const { firstDate, lastDate } = lastYearLimits();
    const picked = await showDateRangePicker({
      firstDate,
      lastDate,
      currentDate: lastDate,
      initialRange: range,
      saveText: tr('done'),
    });
    // A picker closed without a result leaves the earlier range in place.
    if (picked) setRange(picked);
  };

  // Only the period is handed over here. The kind of movement is already in MyAccountController,
  // which the first dropdown writes to as soon as it changes.
  const filter = () => {
    const type = dateType === 'custom_date_range' ? 'custom' : dateType;
    props.onApply(
      type,
      range ? localDateTimeText(range.start) : null,
      range ? localDateTimeText(range.end) : null,
    );
    // The overlay result carries the range as Date objects, while onApply got it as texts.
    Nav.closeOverlay({ dateRange: type, customRange: range });
  };

  const fmt = (d: Date) => format(d, 'dd MMM yyyy', { locale: es });
  return (
    <div className={styles.sheet} data-widget="PointFilterBottomSheetWidget">
      <div className={styles.grabber} aria-hidden="true" />
      <button
        type="button"
        className={styles.close}
        aria-label={tr('close')}
        onClick={() => Nav.closeOverlay()}
      >
        <Icon name="close" size={22} />
      </button>
      <h2 className={styles.dialogTitle}>{tr('filter_by')}</h2>
      <p className={styles.label}>{tr('transaction_type')}</p>
      <CustomDropdownButton
        items={kinds}
        hintText={tr('transaction_type')}
        selectedValue={c.selectedTransactionType}
        onChanged={(value) => c.setSelectedTransactionType(value)}
        label={tr('transaction_type')}
      />
      <p className={styles.label}>{tr('select_date_range')}</p>
      <CustomDropdownButton
        items={dateChoices}
        hintText={tr('custom_date_range')}
        selectedValue={dateType}
        onChanged={(value) => {
          setDateType(value);
          // A preset drops the picked range; otherwise filter would send 'this_week' together with
          // the dates of an earlier custom range.
          if (value !== 'custom_date_range') setRange(null);
        }}
        label={tr('select_date_range')}
      />
      {dateType === 'custom_date_range' && (
        <DateRangeField
          text={range ? `${fmt(range.start)} - ${fmt(range.end)}` : null}
          hint={tr('select_date_range')}
          onPressed={() => void pick()}
        />
      )}
      <div className={styles.buttons}>
        <CustomButtonWidget
          buttonText={tr('reset')}
          color="#f2f2f2"
          textColor="#000000"
          onPressed={() => {
            // Both local states are cleared before the owner is told, and the sheet stays open.
            setDateType('custom_date_range');
            setRange(null);
            props.onReset();
          }}
        />
        <CustomButtonWidget buttonText={tr('filter')} onPressed={filter} />
      </div>
    </div>
  );
}
