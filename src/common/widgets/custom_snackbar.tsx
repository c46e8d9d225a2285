// The one way to tell the courier something: a coloured snackbar (queued, 3 s) or a short toast.
import { Nav } from '@/platform/navigation';
import styles from './custom_snackbar.module.css';

export interface ShowCustomSnackBarOptions {
  /** Red when set (the default), green otherwise. */
  isError?: boolean;
  /** A snackbar when set (the default), else a short toast. */
  asSnackBar?: boolean;
}

export const snackBarDurationMs = 3000;
/** A short platform toast. */
export const toastDurationMs = 2000;

/** Returns at once; snackbars wait for the one before them to close. */
export function showCustomSnackBar(
  message: string | null | undefined,
  { isError = true, asSnackBar = true }: ShowCustomSnackBarOptions = {},
): void {
  const text = message ?? '';
  if (asSnackBar) {
    Nav.showSnackbar({
      content: <span className={styles.message}>{text}</span>,
      durationMs: snackBarDurationMs,
      kind: isError ? 'error' : 'success',
    });
  } else {
    Toasts.show(text, isError);
  }
}

// Toasts live outside the page tree, like the platform's: one at a time, each for the short time.
class ToastPresenter {
  private readonly _queue: { text: string; isError: boolean }[] = [];
  private _showing: HTMLElement | null = null;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  show(text: string, isError: boolean): void {
    this._queue.push({ text, isError });
    if (!this._showing) this._next();
  }

  /** Drops every toast (tests). */
  clear(): void {
    clearTimeout(this._timer);
    this._queue.length = 0;
    this._showing?.remove();
    this._showing = null;
  }

  private _next(): void {
    this._showing?.remove();
    this._showing = null;
    const item = this._queue.shift();
    if (!item || typeof document === 'undefined') return;
    const element = document.createElement('div');
    element.className = `${styles.toast} ${item.isError ? styles.toastError : styles.toastSuccess}`;
    element.setAttribute('role', 'status');
    element.setAttribute('aria-live', 'polite');
    element.dataset.toast = item.isError ? 'error' : 'success';
    element.textContent = item.text;
    document.body.appendChild(element);
    this._showing = element;
    this._timer = setTimeout(() => this._next(), toastDurationMs);
  }
}

export const Toasts = new ToastPresenter();
