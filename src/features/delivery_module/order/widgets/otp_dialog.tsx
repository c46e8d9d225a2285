// The customer's 4-digit return code, which confirms that the parcel went back to its sender.
import { useState } from 'react';
import { CustomButtonWidget } from '@/common/widgets/custom_button_widget';
import { tr } from '@/platform/i18n';
import { useController } from '@/platform/state';
import { OrderController } from '../controllers/order_controller';
import { CodeField } from './verify_delivery_sheet_widget';
import { SheetTop } from './sheet_top';
import styles from './parcel_sheets.module.css';

export function OtpDialog({ orderId }: { orderId: number }) {
  const controller = useController(OrderController);
  // On opening only: a code typed for another step is not taken for this one.
  useState(() => {
    controller.setOtp('', { notify: false });
    return true;
  });
  // Only four digits can be sent: "submit" waits for them.
  const ready = controller.codigoDevolucionValido;
  return (
    <div className={styles.otpDialog} data-widget="OtpDialog">
      <SheetTop grabber={false} iconSize={18} />
      <h2 className={`${styles.heading16} ${styles.centredText}`}>{tr('enter_cancellation_otp')}</h2>
      <p className={`${styles.hint} ${styles.centredText}`}>{tr('collect_the_otp_from_customer')}</p>
      <CodeField
        value={controller.otp}
        label={tr('enter_cancellation_otp')}
        digitsOnly
        onChange={(text) => controller.setOtp(text)}
      />
      <CustomButtonWidget
        buttonText={tr('submit')}
        width={200}
        isLoading={controller.isLoading}
        onPressed={ready ? () => void controller.submitParcelReturn(orderId) : undefined}
      />
    </div>
  );
}
