// The one modal sheet of the app: as tall as its content, at most 80 % of the screen.
import type { ReactNode } from 'react';
import { Nav } from '@/platform/navigation';
import styles from './custom_bottom_sheet.module.css';

/**
 * Opens the sheet on the app-wide navigator and returns at once. Content that closes itself takes
 * the sheet's own close, so it never closes whatever opened above it meanwhile.
 */
export function showCustomBottomSheet(content: ReactNode | ((close: () => void) => ReactNode)): void {
  void Nav.bottomSheet(
    (close) => (
      <div className={styles.content}>{typeof content === 'function' ? content(() => close()) : content}</div>
    ),
    { isScrollControlled: true },
  );
}
