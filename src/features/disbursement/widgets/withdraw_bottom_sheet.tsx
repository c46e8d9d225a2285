// The withdraw request sheet: the amount, a saved method and a note, sent to the back end.
import { useEffect, useRef, useState } from 'react';
import { CustomButtonWidget } from '@/common/widgets/custom_button_widget';
import { CustomDropdown, type DropdownItem } from '@/common/widgets/custom_dropdown';
import { CustomAssetImageWidget } from '@/common/widgets/custom_asset_image_widget';
import { showCustomBottomSheet } from '@/common/widgets/custom_bottom_sheet';
import { showCustomSnackBar } from '@/common/widgets/custom_snackbar';
import { CustomTextFieldWidget } from '@/common/widgets/custom_text_field_widget';
import { DualPriceText } from '@/common/widgets/dual_price_text';
import { Icon } from '@/common/widgets/icons';
import { TextEditingController } from '@/common/widgets/text_editing';
import { PriceConverterHelper } from '@/helper/price_converter_helper';
import { RouteHelper } from '@/helper/route_helper';
import { tr } from '@/platform/i18n';
import { Nav } from '@/platform/navigation';
import { Registry, useAction, useController } from '@/platform/state';
import { DisbursementController } from '../controllers/disbursement_controller';
import { acceptsAmount, amountToSend, balanceText } from '../controllers/withdraw_amount';
import { WithdrawSheetInterface } from '../withdraw_sheet_interface';
import { fieldTitle } from './method_form';
import styles from './disbursement_widgets.module.css';

/**
 * The position in this list is what the quick state stores, and the amount itself is the React
 * key, so the values must stay distinct.
 */
const QUICK_AMOUNTS = [100, 200, 300, 400, 500];

/**
 * onChange gets the item's value first and its position second; in this sheet the two are the same
 * number.
 */
export interface CustomDropDownProps {
  onChange: (value: number, index: number) => void;
  items: readonly DropdownItem<number>[];
  hintText: string;
}

/** The bordered method chooser; until a pick it shows the hint at half opacity. */
export function CustomDropDown({ onChange, items, hintText }: CustomDropDownProps) {
  return (
    <div className={styles.dropdownBox} data-widget="WithdrawMethodChooser">
      <CustomDropdown<number>
        label={hintText}
        placeholder={<span className={styles.hint}>{hintText}</span>}
        dropdownButtonStyle={{ height: 44 }}
        items={items}
        onChange={onChange}
      />
    </div>
  );
}

/**
 * Shown after a withdraw request succeeds. It closes through the callback it is given, so it does
 * not depend on the navigation itself.
 */
export function SuccessDialogWidget({ onClose }: { onClose: () => void }) {
  return (
    <div
      className={styles.dialog}
      role="dialog"
      aria-labelledby="withdraw-sent-title"
      data-widget="SuccessDialogWidget"
    >
      <button type="button" className={styles.closeButton} aria-label={tr('close')} onClick={onClose}>
        <Icon name="close" size={16} />
      </button>
      <CustomAssetImageWidget image="assets/image/coin.png" height={56} width={56} />
      <h2 id="withdraw-sent-title" className={styles.dialogTitle}>
        {tr('your_request_successfully_sent')}
      </h2>
      <p className={styles.faintCentre}>{tr('the_request_just_sent_to_admin')}</p>
    </div>
  );
}

/**
 * The balance is both the starting amount and the upper limit for what can be sent.
 */
export function WithdrawBottomSheet({ balance }: { balance: number }) {
  const c = useController(DisbursementController);
  // The initialiser function runs once per mount, so the same text controller survives every
  // redraw. A later change of the balance prop would move the limit but not rewrite the field.
  const [amount] = useState(() => new TextEditingController(balanceText(balance)));
  const [note] = useState(() => new TextEditingController());
  // Mirrors the field's text in React state, so that typing redraws the sheet and the cover check
  // below is worked out again.
  const [amountText, setAmountText] = useState(amount.text);
  // Index of the pressed quick amount; -1 means none is marked.
  const [quick, setQuick] = useState(-1);
  // The last text that passed acceptsAmount, kept to put back when an edit is refused. It is a ref
  // because changing it needs no redraw.
  const lastAccepted = useRef(amount.text);
  // The sheet's own pick, by id: it starts with none (never a method picked or edited earlier)
  // and always stands for the saved method as the controller now holds it.
  const [chosenId, setChosenId] = useState<number | null>(null);

  // Runs once on mount and clears the selection the controller may still hold from elsewhere. Both
  // calls ask for no update.
  useEffect(() => {
    const controller = Registry.find(DisbursementController);
    controller.updateSelectedWithdrawMethod({ newValue: null, shouldUpdate: false });
    void controller.setMethod({ isUpdate: false });
  }, []);

  const methods = c.savedMethods;
  // The item value is a position in the current list, not an id. It is turned into an id as soon
  // as a pick is made, so a later reload of the list cannot shift the choice to another method.
  const items: DropdownItem<number>[] = methods.map((m, i) => ({ value: i, child: m.methodName ?? '' }));
  const value = amountToSend(amountText);
  // Text that gives no amount counts as covered, which keeps the button active so that send can
  // explain the problem. With a balance of 250, the quick amount 300 is not covered and disables
  // the button, while 200 leaves it active.
  const covered = value === null || balance >= value;
  // If the chosen method is no longer in the list this becomes null and the details panel
  // disappears.
  const chosen = chosenId === null ? null : (methods.find((m) => m.id === chosenId) ?? null);

  const onAmount = (text: string) => {
    // A refused edit puts the last accepted text back and leaves the state alone, so the field and
    // amountText stay in step.
    if (!acceptsAmount(text)) {
      amount.setText(lastAccepted.current);
      return;
    }
    lastAccepted.current = text;
    setAmountText(text);
    // Typing clears the quick mark, even when the typed number equals one of the quick amounts.
    setQuick(-1);
  };
  // Picking index 2 puts '300' in the field. lastAccepted has to follow, or the next refused edit
  // would bring back the text from before the pick.
  const pickQuick = (k: number) => {
    const text = String(QUICK_AMOUNTS[k]);
    amount.setText(text);
    lastAccepted.current = text;
    setAmountText(text);
    setQuick(k);
  };
  // Checks run in a fixed order, method first and then amount, and each failure stops before the
  // request is made.
  const send = async () => {
    // The method's values as they are now (an edit reloads the saved methods).
    const method = chosenId === null ? null : await c.currentSavedMethod(chosenId);
    // Covers both cases: nothing was picked, or the controller no longer has a method for the
    // picked id.
    if (!method) {
      showCustomSnackBar(tr('select_withdrawal_method'));
      return;
    }
    // Reads the controller rather than amountText, because the wait above may have let the text
    // change and the state value in this closure would be the older one.
    const sent = amountToSend(amount.text);
    if (sent === null) {
      showCustomSnackBar(tr('amount_not_valid'));
      return;
    }
    if (sent <= 0) {
      showCustomSnackBar(tr('amount_should_not_be_zero'));
      return;
    }
    // Repeats the button's cover check for the text read just now. No message is shown, as the
    // field already carries the over-balance style.
    if (sent > balance) return;
    const ok = await c.createWithdrawRequest(c.withdrawRequestBody(method, sent, note.text));
    // The success dialog follows a second after a successful request. On failure this function
    // shows nothing itself.
    if (ok) {
      setTimeout(() => void Nav.dialog((close) => <SuccessDialogWidget onClose={() => close()} />), 1000);
    }
  };

  const [run] = useAction(send);

  return (
    <div className={styles.sheet} data-widget="WithdrawBottomSheet">
      <div className={styles.handle} aria-hidden="true" />
      {methods.length > 0 ? (
        <CustomDropDown
          hintText={tr('select_withdrawal_method')}
          items={items}
          onChange={(i) => {
            // The local id drives the panel and the request, while the call below keeps the
            // controller's own selection in step. A position with no method behind it clears both.
            setChosenId(methods[i]?.id ?? null);
            c.updateSelectedWithdrawMethod({ newValue: methods[i] ?? null });
          }}
        />
      ) : (
        <div className={styles.addPanel}>
          <p>{tr('add_withdraw_hint')}</p>
          <CustomButtonWidget
            buttonText={tr('add_withdraw_method')}
            onPressed={() => {
              // Goes back first, so the sheet is closed before the add form opens and is not left
              // underneath it.
              Nav.back();
              void Nav.toNamed(RouteHelper.addWithdrawMethod);
            }}
          />
        </div>
      )}
      {chosen && (
        <dl className={styles.chosenPanel}>
          {(chosen.methodFields ?? []).map((f, i) => (
            <div key={i} className={styles.fieldLine}>
              <dt className={styles.fieldName}>{fieldTitle(f.userInput)}</dt>
              <dd className={styles.fieldValue}>
                <span aria-hidden="true">{' : '}</span>
                {f.userData ?? ''}
              </dd>
            </div>
          ))}
        </dl>
      )}
      <h2 className={styles.sheetTitle} id="withdraw-amount-title">
        {tr('withdraw_amount')}
      </h2>
      <div className={covered ? styles.amountOk : styles.amountOver}>
        <CustomTextFieldWidget
          controller={amount}
          hintText={tr('enter_amount')}
          keyboardType="number"
          label={tr('withdraw_amount')}
          onChanged={onAmount}
        />
      </div>
      <div className={styles.chips} role="group" aria-label={tr('withdraw_amount')}>
        {QUICK_AMOUNTS.map((a, k) => (
          <button
            key={a}
            type="button"
            className={k === quick ? styles.chipOn : styles.chip}
            aria-pressed={k === quick}
            onClick={() => pickQuick(k)}
          >
            <DualPriceText text={PriceConverterHelper.convertPriceDual(a)} />
          </button>
        ))}
      </div>
      <h2 className={styles.sheetTitle}>{tr('remark')}</h2>
      <CustomTextFieldWidget
        controller={note}
        hintText={tr('remark_text')}
        keyboardType="multiline"
        keyboardAction="done"
        maxLines={2}
        capitalization="sentences"
        label={tr('remark')}
      />
      <CustomButtonWidget
        buttonText={tr('withdraw_request')}
        isLoading={c.isLoading}
        onPressed={covered && !c.isLoading ? () => void run() : undefined}
      />
    </div>
  );
}

/**
 * Lets code that knows only WithdrawSheetInterface open the sheet without dealing with its
 * component. The balance is fixed at the moment of opening.
 */
export class WithdrawSheet implements WithdrawSheetInterface {
  show(withdrawableBalance: number): void {
    showCustomBottomSheet(<WithdrawBottomSheet balance={withdrawableBalance} />);
  }
}
