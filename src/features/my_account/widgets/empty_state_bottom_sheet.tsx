// Why the dues can't be paid now: no usable payment method, or a balance under the minimum.
import { CustomAssetImageWidget } from '@/common/widgets/custom_asset_image_widget';
import { DualPriceText } from '@/common/widgets/dual_price_text';
import { currentConfig } from '@/helper/config_access';
import { PriceConverterHelper } from '@/helper/price_converter_helper';
import { tr } from '@/platform/i18n';
import { useController } from '@/platform/state';
import { MyAccountController } from '../controllers/my_account_controller';
import styles from './account_sheets.module.css';

export function EmptyStateBottomSheet({ noPaymentMethod }: { noPaymentMethod: boolean }) {
  useController(MyAccountController);
  const minimum = currentConfig()?.minAmountToPayDm ?? 0;
  return (
    <div className={styles.sheet} data-widget="EmptyStateBottomSheet">
      <div className={styles.grabber} />
      <h2 className={styles.title}>{tr(noPaymentMethod ? 'payment_method' : 'insufficient_balance')}</h2>
      <div className={styles.emptyBox}>
        <CustomAssetImageWidget
          image="assets/image/empty_payment_icon.png"
          height={50}
          width={50}
          fit="contain"
        />
        {noPaymentMethod ? (
          <>
            <span>{tr('no_payment_method_is_available')}</span>
            <small>{tr('please_contact_the_admin')}</small>
          </>
        ) : (
          <span>
            {tr('you_do_not_have_sufficient_balance_to_pay_the_minimum_payable_balance_is')}{' '}
            <DualPriceText text={PriceConverterHelper.convertPriceDual(minimum)} />
          </span>
        )}
      </div>
    </div>
  );
}
