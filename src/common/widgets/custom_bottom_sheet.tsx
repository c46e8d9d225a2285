// The one modal sheet of the app: as tall as its content, at most 80 % of the screen.
import type { ReactNode } from 'react';
import { Nav } from '@/platform/navigation';
import styles from './custom_bottom_sheet.module.css';

/** Opens the sheet on the app-wide navigator and returns at once. */
export function showCustomBottomSheet(content: ReactNode): void {
  void Nav.bottomSheet(<div className={styles.content}>{content}</div>, { isScrollControlled: true });
}
