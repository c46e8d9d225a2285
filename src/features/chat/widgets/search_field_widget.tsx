// The search field of the conversation list, with its search or close button.
import type { ReactNode } from 'react';
import styles from './search_field_widget.module.css';

/**
 * The field keeps no state: the owner must feed each `onChange` back through `value`, or typing
 * has no visible effect.
 */
export interface SearchFieldWidgetProps {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  suffixIcon: ReactNode;
  suffixLabel: string;
  /**
   * Separate from `onSubmit`: the suffix is a plain button, so tapping it doesn't submit the form.
   */
  onSuffixTap: () => void;
  onSubmit: (text: string) => void;
}

export function SearchFieldWidget(props: SearchFieldWidgetProps) {
  return (
    <form
      className={styles.field}
      role="search"
      onSubmit={(e) => {
        // Stops the browser from submitting the form itself, which would reload the page.
        e.preventDefault();
        props.onSubmit(props.value);
      }}
    >
      <input
        className={styles.input}
        type="search"
        enterKeyHint="search"
        value={props.value}
        placeholder={props.hint}
        aria-label={props.hint}
        onChange={(e) => props.onChange(e.target.value)}
      />
      <button
        type="button"
        className={styles.button}
        aria-label={props.suffixLabel}
        onClick={props.onSuffixTap}
      >
        {props.suffixIcon}
      </button>
    </form>
  );
}
