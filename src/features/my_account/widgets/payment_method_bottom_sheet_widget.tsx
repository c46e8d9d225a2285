// The dues sheet: the gateways the configuration offers; "select" pays the whole payable balance.
import { useState } from 'react';
import { CustomButtonWidget } from '@/common/widgets/custom_button_widget';
import { CustomImageWidget } from '@/common/widgets/custom_image_widget';
import { Icon } from '@/common/widgets/icons';
import { currentConfig } from '@/helper/config_access';
import { tr } from '@/platform/i18n';
import { findOrNull, useController } from '@/platform/state';
import { ProfileControllerInterface } from '@/features/profile/controllers/profile_controller_interface';
import { MyAccountController } from '../controllers/my_account_controller';
import styles from './account_sheets.module.css';

export function PaymentMethodBottomSheetWidget() {
  const c = useController(MyAccountController);
  const [refusal, setRefusal] = useState<string | null>(null);
  const methods = currentConfig()?.activePaymentMethodList ?? [];

  const select = () => {
    const gateway = c.digitalPaymentName;
    const payable = findOrNull(ProfileControllerInterface)?.profileModel?.payableBalance;
    if (c.isPaying || !gateway) return;
    setRefusal(null);
    void c.makeCollectCashPayment(gateway, payable ?? 0).then((result) => {
      if (!result.isSuccess && result.message) setRefusal(result.message);
    });
  };

  return (
    <div className={styles.sheet} data-widget="PaymentMethodBottomSheetWidget">
      <div className={styles.grabber} />
      <h2 className={styles.title}>{tr('payment_method')}</h2>
      <p className={styles.subtitle}>
        <span>{tr('pay_via_online')}</span> <span>({tr('faster_and_secure_way_to_pay_bill')})</span>
      </p>
      <div role="radiogroup" aria-label={tr('payment_method')} className={styles.methods}>
        {methods.map((method, index) => {
          const selected =
            c.paymentIndex === 1 && method.gateway !== null && method.gateway === c.digitalPaymentName;
          return (
            <button
              key={`${method.gateway ?? ''}-${index}`}
              type="button"
              role="radio"
              aria-checked={selected}
              className={selected ? styles.methodSelected : styles.method}
              onClick={() => {
                c.setPaymentIndex();
                if (method.gateway) c.changeDigitalPaymentName(method.gateway);
              }}
            >
              <span className={selected ? styles.checkOn : styles.checkOff}>
                {selected && <Icon name="check" size={14} />}
              </span>
              <span className={styles.methodTitle}>{method.gatewayTitle ?? ''}</span>
              <CustomImageWidget image={method.gatewayImageFullUrl} height={28} width={56} fit="contain" />
            </button>
          );
        })}
      </div>
      {refusal && (
        <p className={styles.refusal} role="alert">
          {refusal}
        </p>
      )}
      {/* Off until a method is picked in this sheet: a payment never starts from an old pick. */}
      <CustomButtonWidget
        buttonText={tr('select')}
        isLoading={c.isPaying}
        onPressed={c.paymentIndex === 1 && c.digitalPaymentName ? select : undefined}
      />
    </div>
  );
}
