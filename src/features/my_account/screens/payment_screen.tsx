// The back end's own payment page, opened in the in-app browser above this page. The page under
// it only waits; leaving it asks first.
import { useEffect, useRef } from 'react';
import { CustomAppBarWidget } from '@/common/widgets/custom_app_bar_widget';
import { Spinner } from '@/common/widgets/spinner';
import { tr } from '@/platform/i18n';
import { Nav, useSystemBack } from '@/platform/navigation';
import { FundPaymentDialogWidget } from '../widgets/fund_payment_dialog_widget';
import { MyInAppBrowser } from './my_in_app_browser';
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

  useEffect(() => {
    const opened = new MyInAppBrowser();
    browser.current = opened;
    opened.open(redirectUrl);
    return () => opened.close();
  }, [redirectUrl]);

  useSystemBack(exitApp);

  return (
    <div className={styles.page} data-screen="PaymentScreen">
      <CustomAppBarWidget title={tr('payment')} isBackButtonExist onBackPressed={exitApp} />
      <main className={styles.center}>
        <Spinner label={tr('loading')} />
      </main>
    </div>
  );
}
