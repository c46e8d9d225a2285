// The profile form's input: a title line above a shadowed field, marked when it cannot change.
import { useId, type ChangeEvent, type KeyboardEvent } from 'react';
import { tr } from '@/platform/i18n';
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
import styles from './text_field_widget.module.css';

export interface TextFieldWidgetProps {
  /** The title above the field and the hint inside it. */
  hintText: string;
  controller: TextEditingController;
  focus?: FocusNode;
  /**
   * Receives the focus on Enter; without it Enter leaves the focus where it is.
   */
  nextField?: FocusNode;
  keyboardType?: KeyboardType;
  keyboardAction?: KeyboardAction;
  capitalization?: TextCapitalization;
  editable?: boolean;
}

export function TextFieldWidget({
  hintText,
  controller,
  focus,
  nextField,
  keyboardType = 'text',
  keyboardAction,
  capitalization = 'none',
  editable = true,
}: TextFieldWidgetProps) {
  // The input shows controller.text, so the component must re-render on each change of the
  // controller, including those made by the owning form.
  useListenable(controller);
  const id = useId();
  const kind = inputKind(keyboardType);

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const element = event.target;
    let value = element.value;
    if (keyboardType === 'phone') {
      // The caret is read before the text is replaced, since it refers to the unfiltered value.
      const filtered = filterPhoneInput(value, element.selectionStart);
      value = filtered.value;
      // Typing "a" into "123" after the 2 gives "12a3" with the caret at 3; the filter returns
      // "123" and caret 2. An unchanged value needs no correction.
      if (filtered.value !== element.value && filtered.caret !== null) {
        const caret = filtered.caret;
        // Writing the filtered text back into the input can move the caret, so it is placed in a
        // microtask, once this handler has returned.
        queueMicrotask(() => element.setSelectionRange(caret, caret));
      }
    }
    // An equal text notifies nobody, so a keystroke the filter removes wakes no listener.
    controller.setText(value);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // While an input method is composing, Enter confirms the candidate and must not leave the
    // field.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    // Keeps Enter from submitting a surrounding form.
    event.preventDefault();
    nextField?.requestFocus();
  };

  return (
    <div className={styles.column}>
      <label htmlFor={id} className={styles.title}>
        <span className={styles.titleText}>{hintText}</span>
        {!editable && <span className={styles.locked}>{`(${tr('non_changeable')})`}</span>}
      </label>
      <div className={styles.box}>
        <input
          id={id}
          ref={(element) => focus?.attach(element)}
          className={styles.input}
          type={kind.type}
          inputMode={kind.inputMode}
          autoComplete={kind.autoComplete}
          autoCapitalize={autoCapitalize(capitalization)}
          enterKeyHint={enterKeyHint(keyboardAction)}
          value={controller.text}
          placeholder={hintText}
          disabled={!editable}
          onChange={onChange}
          onKeyDown={onKeyDown}
          onFocus={() => focus?.setHasFocus(true)}
          onBlur={() => focus?.setHasFocus(false)}
        />
      </div>
    </div>
  );
}
