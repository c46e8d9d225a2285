// The withdraw request sheet. A plain sheet with the balance until the request form is built.
import { DualPriceText } from '@/common/widgets/dual_price_text';
import { showCustomBottomSheet } from '@/common/widgets/custom_bottom_sheet';
import { PriceConverterHelper } from '@/helper/price_converter_helper';
import { tr } from '@/platform/i18n';
import { WithdrawSheetInterface } from '../withdraw_sheet_interface';

export function WithdrawBottomSheet({ balance }: { balance: number }) {
  return (
    <div data-widget="WithdrawBottomSheet" style={{ padding: '16px 20px 24px', textAlign: 'center' }}>
      <h2 style={{ fontSize: 18, margin: '0 0 12px' }}>{tr('withdraw')}</h2>
      <DualPriceText
        text={PriceConverterHelper.convertPriceDual(balance)}
        style={{ fontSize: 20, fontWeight: 700 }}
      />
    </div>
  );
}

export class WithdrawSheet implements WithdrawSheetInterface {
  show(withdrawableBalance: number): void {
    showCustomBottomSheet(<WithdrawBottomSheet balance={withdrawableBalance} />);
  }
}
