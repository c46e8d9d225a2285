// The standard button of every screen.
import type { CSSProperties, ReactNode } from 'react';
import { tr } from '@/platform/i18n';
import { insetsToCss, type EdgeInsets } from './edge_insets';
import { Spinner } from './spinner';
import styles from './custom_button_widget.module.css';

export interface CustomButtonWidgetProps {
  /** Without an action the button is disabled. */
  onPressed?: () => void;
  buttonText: string;
  transparent?: boolean;
  margin?: EdgeInsets;
  height?: number;
  width?: number;
  fontSize?: number;
  radius?: number;
  /** Shown before the text. */
  icon?: ReactNode;
  color?: string;
  textColor?: string;
  isLoading?: boolean;
  showBorder?: boolean;
  borderColor?: string;
  disabledColor?: string;
  disabledTextColor?: string;
  /** Submit buttons of forms. */
  type?: 'button' | 'submit';
}

const halfDisabled = 'color-mix(in srgb, var(--color-disabled) 50%, transparent)';

export function CustomButtonWidget({
  onPressed,
  buttonText,
  transparent = false,
  margin,
  height = 50,
  width = 1170,
  fontSize = 16,
  radius = 10,
  icon,
  color,
  textColor,
  isLoading = false,
  showBorder = false,
  borderColor,
  disabledColor,
  disabledTextColor,
  type = 'button',
}: CustomButtonWidgetProps) {
  const enabled = onPressed !== undefined;
  const fill = !enabled
    ? (disabledColor ?? halfDisabled)
    : transparent
      ? 'transparent'
      : (color ?? 'var(--color-primary)');
  const labelColor = !enabled
    ? (disabledTextColor ?? 'var(--color-text)')
    : (textColor ?? (transparent ? 'var(--color-primary)' : '#ffffff'));
  const buttonStyle: CSSProperties = {
    background: fill,
    color: labelColor,
    minHeight: height,
    // Clamped to the space given, as a fixed width is on a phone.
    width: `min(${width}px, 100%)`,
    borderRadius: radius,
    border: showBorder ? `1px solid ${borderColor ?? halfDisabled}` : 'none',
    fontSize,
  };

  return (
    <div className={styles.wrapper} style={{ margin: insetsToCss(margin) }}>
      <button
        type={type}
        className={styles.button}
        style={buttonStyle}
        disabled={!enabled}
        aria-busy={isLoading || undefined}
        aria-disabled={isLoading || undefined}
        onClick={(event) => {
          if (isLoading) {
            event.preventDefault();
            return;
          }
          onPressed?.();
        }}
      >
        {isLoading ? (
          <span className={styles.row}>
            <Spinner size={15} strokeWidth={2} color="#ffffff" />
            <span className={styles.loadingText}>{tr('loading')}</span>
          </span>
        ) : (
          <span className={styles.row}>
            {icon !== undefined && (
              <span
                className={styles.icon}
                style={{ color: transparent ? 'var(--color-primary)' : 'var(--color-card)' }}
                aria-hidden="true"
              >
                {icon}
              </span>
            )}
            <span className={styles.text}>{buttonText}</span>
          </span>
        )}
      </button>
    </div>
  );
}
