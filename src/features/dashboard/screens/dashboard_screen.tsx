// The signed-in courier's four-page shell. For now a frame: the account page is real, the
// other pages are placeholders until their screens exist.
import { useState } from 'react';
import { tr } from '../../../platform/i18n';
import { ProfileScreen } from '../../profile/screens/profile_screen';
import styles from './dashboard_screen.module.css';

export interface DashboardScreenProps {
  /** 0 home, 1 order requests, 2 my orders, 3 account. */
  pageIndex: number;
  /** Suppresses the disbursement warning at start. */
  fromOrderDetails: boolean;
}

const TABS = ['nav_repartir', 'nav_solicitudes', 'nav_pedidos', 'nav_cuenta'] as const;

function PlaceholderTab({ titleKey }: { titleKey: string }) {
  return (
    <div className={styles.placeholder} data-page={titleKey}>
      <h1 className={styles.placeholderTitle}>{tr(titleKey)}</h1>
    </div>
  );
}

export function DashboardScreen({ pageIndex }: DashboardScreenProps) {
  const [index, setIndex] = useState(() => (pageIndex >= 0 && pageIndex < TABS.length ? pageIndex : 0));

  return (
    <div className={styles.shell} data-screen="DashboardScreen">
      <main className={styles.page}>
        {index === 3 ? <ProfileScreen /> : <PlaceholderTab titleKey={TABS[index] ?? TABS[0]} />}
      </main>
      <nav className={styles.bar} aria-label={tr('dashboard')}>
        {TABS.map((key, i) => (
          <button
            key={key}
            type="button"
            className={`${styles.tab} ${i === index ? styles.tabActive : ''}`}
            aria-current={i === index ? 'page' : undefined}
            onClick={() => setIndex(i)}
          >
            <span className={styles.tabDot} aria-hidden="true" />
            {tr(key)}
          </button>
        ))}
      </nav>
    </div>
  );
}

DashboardScreen.screenName = 'DashboardScreen';
