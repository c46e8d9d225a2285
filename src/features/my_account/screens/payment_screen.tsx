// The back end's own payment page, opened in the in-app browser above this page. The page under
// it only waits; leaving it asks first.
import { useEffect, useRef } from 'react';
import { CustomAppBarWidget } from '@/common/widgets/custom_app_bar_widget';
import { CustomButtonWidget } from '@/common/widgets/custom_button_widget';
import { Spinner } from '@/common/widgets/spinner';
import { tr } from '@/platform/i18n';
import { Nav, useSystemBack } from '@/platform/navigation';
import { FundPaymentDialogWidget } from '../widgets/fund_payment_dialog_widget';
import { decideNavigation, MyInAppBrowser } from './my_in_app_browser';
import styles from './account_screens.module.css';

export interface PaymentScreenProps {
  /** The payment page's address, unchanged. */
  redirectUrl: string;
}

function exitApp(): void {
  void Nav.dialog(<FundPaymentDialogWidget />);
}

export function PaymentScreen({ redirectUrl }: PaymentScreenProps) {
  const browser = useRef<MyInAppBrowser | null>(null);
  // Only a page the browser would load is opened; anything else is said, with a way back.
  const loadable = redirectUrl.trim() !== 'about:blank' && decideNavigation(redirectUrl) === 'load';

  useEffect(() => {
    if (!loadable) return;
    const opened = new MyInAppBrowser();
    browser.current = opened;
    opened.open(redirectUrl);
    return () => opened.close();
  }, [redirectUrl, loadable]);

  useSystemBack(exitApp, loadable);

  if (!loadable) {
    return (
      <div className={styles.page} data-screen="PaymentScreen">
        <CustomAppBarWidget title={tr('payment')} isBackButtonExist />
        <main className={styles.center}>
          <p role="alert" className={styles.notice}>
            {tr('payment_link_not_secure')}
          </p>
          <CustomButtonWidget buttonText={tr('back')} onPressed={() => Nav.back()} />
        </main>
      </div>
    );
  }

  return (
    <div className={styles.page} data-screen="PaymentScreen">
      <CustomAppBarWidget title={tr('payment')} isBackButtonExist onBackPressed={exitApp} />
      <main className={styles.center}>
        <Spinner label={tr('loading')} />
      </main>
    </div>
  );
}
