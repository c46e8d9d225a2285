// Whether the courier is online, as the request routes need it; offline, a pop-up says so.
import { CustomAlertDialogWidget } from '@/common/widgets/custom_alert_dialog_widget';
import { tr } from '@/platform/i18n';
import { Nav } from '@/platform/navigation';
import { findOrNull } from '@/platform/state';
import { ProfileControllerInterface } from '@/features/profile/controllers/profile_controller_interface';

function showOfflinePopup(): void {
  void Nav.dialog((close) => (
    <CustomAlertDialogWidget description={tr('you_are_offline_now')} onOkPressed={() => close()} />
  ));
}

/** True when the profile is loaded and online; otherwise false, after scheduling the pop-up. */
export function isDeliveryManActive({ showPopup = true }: { showPopup?: boolean } = {}): boolean {
  if (findOrNull(ProfileControllerInterface)?.profileModel?.active === 1) return true;
  if (showPopup) setTimeout(showOfflinePopup, 0);
  return false;
}
