// The add and edit forms: a template chooser and one input per template field, built at run time.
import { startOfDay } from 'date-fns';
import { CustomAppBarWidget } from '@/common/widgets/custom_app_bar_widget';
import { CustomButtonWidget } from '@/common/widgets/custom_button_widget';
import { CustomDropdown } from '@/common/widgets/custom_dropdown';
import { CustomTextFieldWidget } from '@/common/widgets/custom_text_field_widget';
import { showCustomSnackBar } from '@/common/widgets/custom_snackbar';
import { showDatePicker } from '@/common/widgets/date_picker';
import { Icon } from '@/common/widgets/icons';
import type { KeyboardType } from '@/common/widgets/text_input_kinds';
import { DateConverterHelper } from '@/helper/date_converter_helper';
import { StringExtension } from '@/helper/string_extension';
import { tr } from '@/platform/i18n';
import { useController } from '@/platform/state';
import { DisbursementController } from '../controllers/disbursement_controller';
import type { MethodFields } from '../domain/models/width_draw_method_model';
import styles from './disbursement_widgets.module.css';

/** A field name as the courier reads it: account_NUMBER shows as Account number. */
export function fieldTitle(name: string | null): string {
  // Null is treated as an empty name. The g flag matters for names with several underscores, as
  // each one has to become a space before the casing is applied.
  return StringExtension.toTitleCase((name ?? '').replace(/_/g, ' '));
}

/**
 * Types without a case of their own, null and date among them, get the text keyboard, so a date
 * field can be typed into as well as picked.
 */
function keyboardOf(inputType: string | null): KeyboardType {
  switch (inputType) {
    case 'phone':
      return 'phone';
    case 'number':
      return 'number';
    case 'email':
      return 'emailAddress';
    default:
      return 'text';
  }
}

/**
 * Months count from zero, so this is 1 January 2100 in local time.
 */
const LAST_DAY = new Date(2100, 0, 1);

/**
 * The index ties the field to its text controller and focus entry, so both controller lists must
 * match methodFields in order and length. With three fields, index 1 moves on to the next input,
 * while index 2 finds no next entry and shows done.
 */
function FieldRow({ c, field, index }: { c: DisbursementController; field: MethodFields; index: number }) {
  const controller = c.textControllerList[index];
  const pickDate = async () => {
    // Taken at each press, so a form left open past midnight still offers the right day. Cutting
    // it to the start of the day drops the time, and using it as firstDate makes today the
    // earliest choice.
    const today = startOfDay(new Date());
    const picked = await showDatePicker({ initialDate: today, firstDate: today, lastDate: LAST_DAY });
    // Leaving the picker without a date keeps the text as it was. A picked date is written as
    // formatted text, so it is read from the controller like typed input.
    if (picked) controller.setText(DateConverterHelper.dateTimeForCoupon(picked));
  };
  return (
    <div className={styles.fieldRow}>
      <div className={styles.fieldInput}>
        <CustomTextFieldWidget
          controller={controller}
          focus={c.focusList[index]}
          nextField={c.focusList.at(index + 1)}
          hintText={field.placeholder ?? ''}
          keyboardType={keyboardOf(field.inputType)}
          keyboardAction={index + 1 < c.focusList.length ? 'next' : 'done'}
          capitalization="words"
          showLabel
          label={fieldTitle(field.inputName)}
          requiredMark={field.isRequired === 1}
        />
      </div>
      {field.inputType === 'date' && (
        <button
          type="button"
          className={styles.iconButton}
          aria-label={tr('select_date')}
          onClick={() => void pickDate()}
        >
          <Icon name="calendar" size={22} />
        </button>
      )}
    </div>
  );
}

/**
 * The title and button texts come in as translation keys and are translated inside the form, so
 * callers pass the raw keys.
 */
export interface MethodFormProps {
  screen: string;
  titleKey: string;
  buttonKey: string;
  /** The saved method being edited; none on the add form. */
  editedMethodId: number | null;
  /** The form is still being built: no inputs yet, nothing can be sent. */
  loading?: boolean;
  /** Why this form cannot be sent; shown instead of the inputs. */
  refusal?: string | null;
}

/**
 * One form serves both adding and editing; the inputs are drawn from the controller's
 * methodFields, and their text lives in the controller, not in this component.
 */
export function MethodForm({
  screen,
  titleKey,
  buttonKey,
  editedMethodId,
  loading = false,
  refusal = null,
}: MethodFormProps) {
  const c = useController(DisbursementController);
  // Guards three places at once: the inputs are not drawn, the button has no handler and submit
  // returns early.
  const blocked = loading || refusal !== null;
  const submit = () => {
    if (blocked) return;
    // The controller gathers the values and gives back nothing usable when a required field is
    // empty. In that case only the message is shown and no request is sent.
    const body = c.methodFormBody(editedMethodId);
    if (!body) {
      showCustomSnackBar(tr('required_fields_can_not_be_empty'));
      return;
    }
    // The null check alone decides between add and update: id 12 sends isUpdate true, null sends
    // false. An id of 0 would still count as an update.
    void c.addWithdrawMethod(body, { isUpdate: editedMethodId !== null });
  };
  // The index must be stored first, because setMethod is called without one and works from the
  // selection the controller holds.
  const pick = (index: number) => {
    c.setMethodId(index);
    void c.setMethod();
  };
  return (
    <div className={styles.page} data-screen={screen}>
      <CustomAppBarWidget title={tr(titleKey)} isBackButtonExist />
      <main className={styles.scrollBody}>
        <p className={styles.smallLabel} id="select-method-label">
          {tr('select_method')}
        </p>
        {refusal === null && (
          <div className={styles.dropdownBox}>
            <CustomDropdown<number>
              label={tr('select_method')}
              placeholder={c.selectedTemplate?.methodName ?? tr('select_payment_method')}
              dropdownButtonStyle={{ height: 44 }}
              items={c.methodList}
              onChange={(value) => pick(value)}
            />
          </div>
        )}
        {refusal !== null && (
          <p className={styles.refusal} role="alert">
            {refusal}
          </p>
        )}
        {/* Rebuilt inputs belong to the template picked; the key drops the old ones. */}
        {!blocked && (
          <div key={`${c.selectedMethodIndex}:${c.textControllerList.length}`}>
            {c.methodFields.map((field, i) => (
              <FieldRow key={i} c={c} field={field} index={i} />
            ))}
          </div>
        )}
      </main>
      <div className={styles.bottomBar}>
        <CustomButtonWidget
          buttonText={tr(buttonKey)}
          isLoading={c.isLoading}
          onPressed={c.isLoading || blocked ? undefined : submit}
        />
      </div>
    </div>
  );
}
