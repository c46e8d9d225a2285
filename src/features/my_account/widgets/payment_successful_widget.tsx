// The payment result page; "okay" starts over on the dashboard.
import { CustomAppBarWidget } from '@/common/widgets/custom_app_bar_widget';
import { CustomAssetImageWidget } from '@/common/widgets/custom_asset_image_widget';
import { CustomButtonWidget } from '@/common/widgets/custom_button_widget';
import { RouteHelper } from '@/helper/route_helper';
import { tr } from '@/platform/i18n';
import { Nav } from '@/platform/navigation';
import { findOrNull } from '@/platform/state';
import { MyAccountController } from '../controllers/my_account_controller';
import styles from './account_sheets.module.css';

export interface PaymentSuccessfulWidgetProps {
  success: boolean;
}

export function PaymentSuccessfulWidget({ success }: PaymentSuccessfulWidgetProps) {
  return (
    <div className={styles.resultPage} data-screen="PaymentSuccessfulWidget">
      <CustomAppBarWidget title="" isBackButtonExist={false} />
      <main className={styles.result}>
        <CustomAssetImageWidget
          image={success ? 'assets/image/checked.png' : 'assets/image/warning.png'}
          height={100}
          width={100}
          fit="contain"
          color={success ? 'var(--color-success)' : 'var(--color-error)'}
        />
        <h2 className={styles.resultText}>
          {tr(success ? 'your_payment_is_successfully_completed' : 'your_payment_is_not_done')}
        </h2>
        <CustomButtonWidget
          buttonText={tr('okay')}
          onPressed={() => {
            // The balances changed (or may have): the wallet is read again.
            findOrNull(MyAccountController)?.refreshAfterPayment();
            void Nav.offAllNamed(RouteHelper.getInitialRoute());
          }}
        />
      </main>
    </div>
  );
}
