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

/** The least tappable height; a lower button is drawn at its height inside transparent edges. */
const MIN_TARGET = 44;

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
    : (textColor ?? (transparent ? 'var(--color-primary-text)' : '#ffffff'));
  const grow = Math.max(0, (MIN_TARGET - height) / 2);
  const edge = showBorder ? `${borderColor ?? halfDisabled}` : null;
  const buttonStyle: CSSProperties = {
    background: fill,
    color: labelColor,
    minHeight: height + 2 * grow,
    // Clamped to the space given, as a fixed width is on a phone.
    width: `min(${width}px, 100%)`,
    fontSize,
    ...(grow > 0
      ? {
          // The fill stays `height` high inside transparent top and bottom edges; the negative
          // margins keep the surrounding layout as it was.
          borderStyle: 'solid',
          borderColor: 'transparent',
          borderWidth: `${grow}px 0`,
          backgroundClip: 'padding-box',
          borderRadius: `${radius}px / ${radius + grow}px`,
          boxShadow: edge ? `inset 0 0 0 1px ${edge}` : undefined,
          marginTop: -grow,
          marginBottom: -grow,
        }
      : { borderRadius: radius, border: edge ? `1px solid ${edge}` : 'none' }),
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
