// The frame of the account and profile pages: a coloured band with the title, the avatar
// overlapping it, and the page on a rounded sheet below.
import type { ReactNode } from 'react';
import { Icon } from '@/common/widgets/icons';
import { tr } from '@/platform/i18n';
import { Nav } from '@/platform/navigation';
import styles from './profile_bg_widget.module.css';

export interface ProfileBgWidgetProps {
  header: ReactNode;
  body: ReactNode;
  showBackButton: boolean;
  /** Defaults to the account page's title. */
  title?: string;
}

/** Back closes a showing snackbar first, like the system back. */
function goBack(): void {
  if (Nav.currentSnackbar) {
    Nav.closeCurrentSnackbar();
  } else {
    Nav.back();
  }
}

export function ProfileBgWidget({ header, body, showBackButton, title }: ProfileBgWidgetProps) {
  return (
    <div className={styles.frame}>
      <div className={styles.stack}>
        <div className={styles.band} />
        <div className={styles.sheet} />
        <h1 className={styles.title}>{title ?? tr('nav_cuenta')}</h1>
        {showBackButton && (
          <button type="button" className={styles.back} aria-label={tr('back')} onClick={goBack}>
            <Icon name="back" size={20} color="#ffffff" />
          </button>
        )}
        <div className={styles.header}>{header}</div>
      </div>
      <div className={styles.body}>{body}</div>
    </div>
  );
}
