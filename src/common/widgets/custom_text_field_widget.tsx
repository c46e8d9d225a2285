// The main text input of the app's forms: optional floating label with a required mark, password
// toggle, leading icon, or a dial-code selector in phone mode.
import { useId, useRef, useState, type ChangeEvent, type KeyboardEvent, type ReactNode } from 'react';
import { CustomValidator } from '@/helper/custom_validator';
import { tr } from '@/platform/i18n';
import { CodePickerWidget, type CountryEntry } from './code_picker_widget';
import { EYE_OFF_PATH, EYE_PATH } from './eye_icon_paths';
import { SvgIcon } from './svg_icon';
import {
  autoCapitalize,
  enterKeyHint,
  filterPhoneInput,
  inputKind,
  type KeyboardAction,
  type KeyboardType,
  type TextCapitalization,
} from './text_input_kinds';
import { useListenable, type FocusNode, type TextEditingController } from './text_editing';
import styles from './custom_text_field_widget.module.css';

export interface CustomTextFieldWidgetProps {
  hintText?: string;
  /**
   * Holds the text. The field keeps no copy of its own, so a value set from outside shows up as
   * well.
   */
  controller: TextEditingController;
  /**
   * Attached to the input element and told about focus and blur, so that another field can move
   * the focus here by naming the same node as its nextField.
   */
  focus?: FocusNode;
  /**
   * Takes precedence on Enter: when it is set, onSubmitted is not called.
   */
  nextField?: FocusNode;
  keyboardType?: KeyboardType;
  keyboardAction?: KeyboardAction;
  passwordToggle?: boolean;
  /**
   * Called with the filtered text, and only when that differs from what the controller already
   * holds.
   */
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  /**
   * Above 1 the field becomes a textarea with this many rows instead of a single-line input.
   */
  maxLines?: number;
  capitalization?: TextCapitalization;
  /** Leading icon (drawn at 18) when not in phone mode. */
  prefixIcon?: ReactNode;
  /**
   * Puts the dial-code selector in place of prefixIcon and prepares the number check on focus. It
   * does not restrict the characters; keyboardType 'phone' does that.
   */
  phoneMode?: boolean;
  /** Two-letter code, dial code or country name. */
  initialDialCode?: string | null;
  onDialCodeChanged?: (entry: CountryEntry) => void;
  /**
   * Sets aria-required in any case; the visible star also needs showLabel and a label that is not
   * empty.
   */
  requiredMark?: boolean;
  showLabel?: boolean;
  label?: string;
}

type FieldElement = HTMLInputElement | HTMLTextAreaElement;

export function CustomTextFieldWidget({
  hintText,
  controller,
  focus,
  nextField,
  keyboardType = 'text',
  keyboardAction,
  passwordToggle = false,
  onChanged,
  onSubmitted,
  maxLines = 1,
  capitalization = 'none',
  prefixIcon,
  phoneMode = false,
  initialDialCode,
  onDialCodeChanged,
  requiredMark = false,
  showLabel = false,
  label,
}: CustomTextFieldWidgetProps) {
  // Re-renders on controller changes. Without it the input would keep showing the old text, since
  // its value is read from the controller during render.
  useListenable(controller);
  const id = useId();
  const [textHidden, setTextHidden] = useState(true);
  const [focused, setFocused] = useState(false);
  const elementRef = useRef<FieldElement | null>(null);

  const text = controller.text;
  // Decides whether the label floats in full colour: a filled field keeps it raised after losing
  // focus, and an empty one lets it fall back.
  const active = focused || text.length > 0;
  const hasLabel = showLabel;
  const labelText = label ?? '';
  const hidden = passwordToggle && textHidden;
  const kind = inputKind(keyboardType);
  const multiline = maxLines > 1;

  // A new function on each render, so React calls it with null and then with the element again
  // after a render. The node must therefore accept null at times other than unmounting.
  const attach = (element: FieldElement | null) => {
    elementRef.current = element;
    focus?.attach(element);
  };

  const onChange = (event: ChangeEvent<FieldElement>) => {
    const element = event.target;
    let value = element.value;
    if (keyboardType === 'phone') {
      // The caret goes in with the text because removing characters before it shifts its position.
      const filtered = filterPhoneInput(value, element.selectionStart);
      value = filtered.value;
      // The caret is moved only when the filter took something out; otherwise the browser's own
      // position is already right.
      if (filtered.value !== element.value && filtered.caret !== null) {
        const caret = filtered.caret;
        // React puts the controlled value back after this handler; the caret follows it then.
        queueMicrotask(() => elementRef.current?.setSelectionRange(caret, caret));
      }
    }
    // Typing 'a' after '+58' filters back to '+58', which is no change. The element gets the
    // accepted text again and neither the controller nor onChanged hears of it.
    if (value === controller.text) {
      element.value = value;
      return;
    }
    // The controller is updated first, so an onChanged handler that reads it sees the new text.
    controller.setText(value);
    onChanged?.(value);
  };

  const onKeyDown = (event: KeyboardEvent<FieldElement>) => {
    // A multiline keyboard keeps Enter for line breaks; the test is on keyboardType, not on
    // maxLines. While an input method is composing, Enter confirms the candidate and must not
    // submit or move on.
    if (event.key !== 'Enter' || keyboardType === 'multiline' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    if (nextField) {
      nextField.requestFocus();
    } else {
      onSubmitted?.(controller.text);
    }
  };

  // Shared by the textarea and the input so that both behave alike. The hint is held back while a
  // resting label is shown, and appears once the label floats. The aria-label is left out when a
  // visible label already names the field, and otherwise falls back from the hint to the label
  // text.
  const common = {
    id,
    ref: attach,
    className: styles.input,
    value: text,
    placeholder: !hasLabel || active ? hintText : undefined,
    'aria-label': hasLabel && labelText !== '' ? undefined : (hintText ?? labelText),
    'aria-required': requiredMark || undefined,
    autoCapitalize: autoCapitalize(capitalization),
    enterKeyHint: enterKeyHint(keyboardAction),
    inputMode: kind.inputMode,
    autoComplete: passwordToggle ? 'current-password' : kind.autoComplete,
    spellCheck: keyboardType === 'text' || keyboardType === 'multiline' ? undefined : false,
    onChange,
    onKeyDown,
    // Updates the local flag for styling and the shared node for other fields. The preparation is
    // not awaited, so it does not hold up typing.
    onFocus: () => {
      setFocused(true);
      focus?.setHasFocus(true);
      // The number will be checked on sending: fetch the check while the courier types.
      if (phoneMode) void CustomValidator.prepare();
    },
    // Both flags must be cleared together, or the node would go on reporting a focus that the
    // field no longer shows.
    onBlur: () => {
      setFocused(false);
      focus?.setHasFocus(false);
    },
  };

  return (
    <div
      className={`${styles.field} ${focused ? styles.focused : ''} ${multiline ? styles.multiline : ''}`}
      data-focused={focused || undefined}
    >
      {phoneMode ? (
        <div className={styles.phoneLeading}>
          <div className={styles.phoneBox}>
            <CodePickerWidget
              onChanged={onDialCodeChanged}
              initialCode={initialDialCode}
              pinnedCodes={initialDialCode ? [initialDialCode] : []}
              textStyle={{ fontSize: 14, color: 'var(--color-text-secondary)' }}
              sheetColor="var(--color-card)"
            />
          </div>
          <span className={styles.phoneDivider} aria-hidden="true" />
        </div>
      ) : (
        prefixIcon !== undefined && (
          <span className={styles.prefix} aria-hidden="true">
            {prefixIcon}
          </span>
        )
      )}
      <div className={styles.inputArea}>
        {hasLabel && (
          <label
            htmlFor={id}
            className={`${styles.label} ${active ? styles.labelFloating : ''}`}
            style={{
              color: active ? 'var(--color-text)' : 'var(--color-hint)',
            }}
          >
            {labelText}
            {requiredMark && labelText !== '' && <span className={styles.required}> *</span>}
          </label>
        )}
        {multiline ? (
          <textarea {...common} rows={maxLines} />
        ) : (
          <input {...common} type={hidden ? 'password' : kind.type} />
        )}
      </div>
      {passwordToggle && (
        <button
          type="button"
          className={styles.toggle}
          onClick={() => setTextHidden((value) => !value)}
          aria-label={tr(textHidden ? 'show_password' : 'hide_password')}
          aria-pressed={!textHidden}
          aria-controls={id}
        >
          <SvgIcon path={textHidden ? EYE_OFF_PATH : EYE_PATH} size={24} />
        </button>
      )}
    </div>
  );
}
