// The standard app bar: centred title, optional back arrow, optional action at the right.
import type { ReactNode } from 'react';
import { tr } from '@/platform/i18n';
import { Nav } from '@/platform/navigation';
import { RouteHelper } from '@/helper/route_helper';
import { Icon } from './icons';
import styles from './custom_app_bar_widget.module.css';

export interface CustomAppBarWidgetProps {
  title: string;
  isBackButtonExist: boolean;
  onBackPressed?: () => void;
  actionWidget?: ReactNode;
}

/** Back without a page below opens the dashboard instead of leaving the app. */
export function defaultBack(): void {
  if (Nav.canPop) {
    Nav.back();
  } else {
    void Nav.offAllNamed(RouteHelper.getInitialRoute());
  }
}

export function CustomAppBarWidget({
  title,
  isBackButtonExist,
  onBackPressed,
  actionWidget,
}: CustomAppBarWidgetProps) {
  return (
    <header className={styles.bar}>
      <div className={styles.leading}>
        {isBackButtonExist && (
          <button
            type="button"
            className={styles.back}
            aria-label={tr('back')}
            onClick={() => (onBackPressed ? onBackPressed() : defaultBack())}
          >
            <Icon name="back" size={20} />
          </button>
        )}
      </div>
      {title !== '' ? <h1 className={styles.title}>{title}</h1> : <div className={styles.title} />}
      <div className={styles.trailing}>{actionWidget}</div>
    </header>
  );
}

/** The bar's preferred size, for layouts that reserve its room. */
CustomAppBarWidget.preferredSize = { width: 1170, height: 56 } as const;
