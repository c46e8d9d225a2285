// Asked before leaving the payment page: leaving cancels the payment.
import { CustomAssetImageWidget } from '@/common/widgets/custom_asset_image_widget';
import { CustomButtonWidget } from '@/common/widgets/custom_button_widget';
import { tr } from '@/platform/i18n';
import { Nav } from '@/platform/navigation';
import styles from './account_sheets.module.css';

export function FundPaymentDialogWidget() {
  return (
    <div className={styles.dialog} data-widget="FundPaymentDialogWidget">
      <CustomAssetImageWidget image="assets/image/warning.png" height={60} width={60} fit="contain" />
      <p className={styles.dialogText}>{tr('do_you_want_to_cancel_this_payment')}</p>
      <CustomButtonWidget
        buttonText={tr('cancel_payment')}
        onPressed={() => {
          if (Nav.isDialogOpen) Nav.back();
          Nav.back();
        }}
      />
    </div>
  );
}
