// The online gate of the requests page: offline, a pop-up says why it stays closed.
import { CustomAlertDialogWidget } from '@/common/widgets/custom_alert_dialog_widget';
import { tr } from '@/platform/i18n';
import { Nav } from '@/platform/navigation';
import { findOrNull } from '@/platform/state';
import { ProfileControllerInterface } from '@/features/profile/controllers/profile_controller_interface';

/** True when the profile is loaded and its online value is not 0 (a missing value counts as online). */
export function isDeliveryManActive({ showPopUp = true }: { showPopUp?: boolean } = {}): boolean {
  const profile = findOrNull(ProfileControllerInterface)?.profileModel;
  if (profile && profile.active !== 0) return true;
  if (showPopUp) {
    setTimeout(() => {
      void Nav.dialog((close) => (
        <CustomAlertDialogWidget description={tr('you_are_offline_now')} onOkPressed={() => close()} />
      ));
    }, 0);
  }
  return false;
}
