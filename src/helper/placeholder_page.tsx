// A plain page with a title and a back arrow, for screens whose content comes later.
import type { ReactNode } from 'react';
import { CustomAppBarWidget } from '../common/widgets/custom_app_bar_widget';
import { tr } from '../platform/i18n';
import styles from './placeholder_page.module.css';

export interface PlaceholderPageProps {
  /** The screen's class name, exposed as data-screen so tests can tell which screen opened. */
  screen: string;
  /** Translation key of the title. */
  titleKey: string;
  onBackPressed?: () => void;
  children?: ReactNode;
}

export function PlaceholderPage({ screen, titleKey, onBackPressed, children }: PlaceholderPageProps) {
  return (
    <div className={styles.page} data-screen={screen}>
      <CustomAppBarWidget title={tr(titleKey)} isBackButtonExist onBackPressed={onBackPressed} />
      <div className={styles.body}>{children}</div>
    </div>
  );
}
