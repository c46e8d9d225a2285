// Before a cancelled parcel is handed back: the return fee to collect, then the return code.
import { assetUrl } from '@/common/widgets/asset_url';
import { CustomButtonWidget } from '@/common/widgets/custom_button_widget';
import { DualPriceText } from '@/common/widgets/dual_price_text';
import { PriceConverterHelper } from '@/helper/price_converter_helper';
import { tr } from '@/platform/i18n';
import { Nav } from '@/platform/navigation';
import { useController } from '@/platform/state';
import { OrderController } from '../controllers/order_controller';
import { OtpDialog } from './otp_dialog';
import { SheetTop } from './sheet_top';
import styles from './parcel_sheets.module.css';

export function CollectMoneyBottomSheet({ orderId }: { orderId: number }) {
  const controller = useController(OrderController);
  // The order gives both the fee and the bcvRate handed to the price text as its frozen rate. If
  // the controller does not hold the order, the sheet still opens, with a null rate.
  const order = controller.orderOf(orderId);
  // A missing order, an order without a parcel cancellation and a null return fee all come out as
  // 0, so the row shows a zero amount instead of failing.
  const fee = order?.parcelCancellation?.returnFee ?? 0;
  return (
    <div className={styles.sheet} data-widget="CollectMoneyBottomSheet">
      <SheetTop />
      <img
        className={styles.picture}
        src={assetUrl('assets/image/success_icon.png')}
        alt=""
        width={100}
        height={100}
      />
      <h2 className={`${styles.heading16} ${styles.centredText}`}>{tr('collect_money_from_customer')}</h2>
      <div className={styles.feeRow}>
        <span className={styles.hint}>{`${tr('return_fee')} :`}</span>
        <DualPriceText
          className={styles.fee}
          text={PriceConverterHelper.convertPriceDual(fee, { frozenRate: order?.bcvRate ?? null })}
        />
      </div>
      <CustomButtonWidget
        buttonText={tr('ok')}
        onPressed={() => {
          // The sheet is closed before the dialog opens; in the opposite order the close could
          // take down the dialog just opened.
          Nav.closeOverlay();
          // Only the id is passed on, and the dialog's result is not waited for.
          void Nav.dialog(<OtpDialog orderId={orderId} />);
        }}
      />
    </div>
  );
}
