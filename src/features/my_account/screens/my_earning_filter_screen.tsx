// The my-earning filter page: earning type, date range and a custom period; it reloads the order
// report and closes with true.
import { CustomAppBarWidget } from '@/common/widgets/custom_app_bar_widget';
import { CustomButtonWidget } from '@/common/widgets/custom_button_widget';
import { CustomDropdownButton } from '@/common/widgets/custom_dropdown_button';
import layout from '@/common/widgets/page_layout.module.css';
import { tr } from '@/platform/i18n';
import { Nav } from '@/platform/navigation';
import { useController } from '@/platform/state';
import { MyAccountController } from '../controllers/my_account_controller';
import { DateRangeField } from '../widgets/date_range_field';
import styles from './my_earning_screen.module.css';

/**
 * Keeps no state of its own. The dropdowns show the shared MyAccountController's values and pass a
 * picked one straight back to it, ignoring null, and both bottom buttons end in load, which sends
 * whatever the controller holds at that moment.
 */
export function MyEarningFilterScreen() {
  const c = useController(MyAccountController);

  // fromFilter tells the controller whether a filter is being applied: the apply button passes
  // true, the reset button false.
  const load = async (fromFilter: boolean) => {
    // Other filter values give a different list, so it is read from page 1 and not from the
    // controller's current page number.
    await c.getEarningReport({
      dateType: c.selectedDateType,
      endDate: c.endDate,
      page: '1',
      startDate: c.startDate,
      earningType: c.selectedEarningType,
      fromFilter,
    });
    // Runs only once the report call has resolved, so a rejected request leaves the page open. The
    // true is the result for whoever opened this page.
    Nav.back(true);
  };

  return (
    <div className={layout.page} data-screen="MyEarningFilterScreen">
      <CustomAppBarWidget title={tr('filter_by')} isBackButtonExist />
      <main className={`${layout.scrollBody} ${styles.filterBody}`}>
        <p className={styles.filterTitle}>{tr('select_earning_types')}</p>
        <CustomDropdownButton
          items={c.earningTypes}
          hintText={tr('select_earning_types')}
          selectedValue={c.selectedEarningType}
          onChanged={(value) => value !== null && c.setEarningType(value)}
          label={tr('select_earning_types')}
        />
        <p className={styles.filterTitle}>{tr('select_date_range')}</p>
        <CustomDropdownButton
          items={c.dateTypes}
          hintText={tr('select_date_range')}
          selectedValue={c.dateTypes.includes(c.selectedDateType) ? c.selectedDateType : null}
          onChanged={(value) => value !== null && c.setDateType(value)}
          label={tr('select_date_range')}
        />
        {c.selectedDateType === 'custom_date_range' && (
          <DateRangeField
            text={c.startDate && c.endDate ? `${c.startDate} - ${c.endDate}` : null}
            hint={tr('custom_date_range')}
            onPressed={() => void c.showDatePicker()}
          />
        )}
      </main>
      <div className={`${layout.bottomBar} ${styles.filterButtons}`}>
        <CustomButtonWidget
          buttonText={tr('reset')}
          color="#f2f2f2"
          textColor="#000000"
          onPressed={() => {
            // The reset has to come before load, which reads the filter from the controller when
            // it is called; the other way round, the request would still carry the old values.
            c.resetEarningFilter();
            void load(false);
          }}
        />
        <CustomButtonWidget
          buttonText={tr('apply_filter')}
          isLoading={c.isLoading}
          onPressed={() => void load(true)}
        />
      </div>
    </div>
  );
}
