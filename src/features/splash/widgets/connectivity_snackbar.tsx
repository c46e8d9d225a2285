// The splash's connection messages: green for a while when it returns, red until it does.
import { tr } from '@/platform/i18n';
import { Nav } from '@/platform/navigation';
import styles from './connectivity_snackbar.module.css';

export const connectedKey = 'connected';
export const noConnectionKey = 'no_connection';
export const connectedDurationMs = 3000;
/** Long enough to stay until the connection comes back and replaces it. */
export const noConnectionDurationMs = 6000 * 1000;

export function showConnectivitySnackBar(connected: boolean): void {
  if (connected) {
    Nav.closeCurrentSnackbar();
    // A red one queued behind the message just closed is stale now.
    while (Nav.currentSnackbar?.key === noConnectionKey) Nav.closeCurrentSnackbar();
    Nav.showSnackbar({
      key: connectedKey,
      kind: 'success',
      durationMs: connectedDurationMs,
      content: <span className={styles.message}>{tr(connectedKey)}</span>,
    });
  } else {
    if (Nav.currentSnackbar?.key === connectedKey) Nav.closeCurrentSnackbar();
    Nav.showSnackbar({
      key: noConnectionKey,
      kind: 'error',
      durationMs: noConnectionDurationMs,
      content: <span className={styles.message}>{tr(noConnectionKey)}</span>,
    });
  }
}
