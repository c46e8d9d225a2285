// Automatic payouts need a default withdraw method: this check warns the courier without one.
import { currentConfig } from '@/helper/config_access';
import { Nav } from '@/platform/navigation';
import { Registry } from '@/platform/state';
import { ProfileControllerInterface } from '@/features/profile/controllers/profile_controller_interface';
import { DisbursementController } from '../controllers/disbursement_controller';
import { DisbursementHelperInterface } from '../disbursement_helper_interface';
import { WithdrawMethodAttentionDialogWidget } from '../widgets/withdraw_method_attention_dialog_widget';

export class DisbursementHelper implements DisbursementHelperInterface {
  async enableDisbursementWarningMessage(
    fromDashboard: boolean,
    { canShowDialog = true }: { canShowDialog?: boolean } = {},
  ): Promise<boolean> {
    const config = currentConfig();
    // Asks whether the profile controller is registered before finding it, so a missing one ends
    // in false below.
    const profile = Registry.isRegistered(ProfileControllerInterface)
      ? Registry.find(ProfileControllerInterface).profileModel
      : null;
    // Without the configuration and the profile nothing is known to warn about.
    if (!config || !profile) return false;
    // earning is compared with exactly 0, so an earning of null does not stop the check.
    if (config.disbursementType !== 'automated' || profile.type === 'store_wise' || profile.earning === 0) {
      return false;
    }
    // Stays true unless the load succeeds and a default is found. With an empty list some() gives
    // false, so the courier is warned.
    let warn = true;
    const controller = Registry.find(DisbursementController);
    if (await controller.getDisbursementMethodList()) {
      warn = !controller.savedMethods.some((m) => m.isDefault === true);
    }
    // The dialog is not awaited, so the caller has its answer while the dialog is still open. With
    // canShowDialog false the answer is the same, only silent.
    if (warn && canShowDialog) {
      void Nav.dialog((close) => (
        <WithdrawMethodAttentionDialogWidget isFromDashboard={fromDashboard} onClose={() => close()} />
      ));
    }
    return warn;
  }
}
