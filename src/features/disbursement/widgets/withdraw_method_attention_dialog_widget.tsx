/*
 * Warns the courier about the default withdraw method and offers a link to set one. The caller
 * owns the open state: the close button and the link both call onClose, and the link may then also
 * open the method list.
 */
import { CustomAssetImageWidget } from '@/common/widgets/custom_asset_image_widget';
import { Icon } from '@/common/widgets/icons';
import { RouteHelper } from '@/helper/route_helper';
import { tr } from '@/platform/i18n';
import { Nav } from '@/platform/navigation';
import styles from './disbursement_widgets.module.css';

/**
 * isFromDashboard decides what the link does after closing, and onClose must really take the
 * dialog down, since nothing in here hides it.
 */
export interface WithdrawMethodAttentionDialogWidgetProps {
  isFromDashboard: boolean;
  onClose: () => void;
}

export function WithdrawMethodAttentionDialogWidget({
  isFromDashboard,
  onClose,
}: WithdrawMethodAttentionDialogWidgetProps) {
  // Closes before navigating, so the warning does not stay on top of the new screen. With
  // isFromDashboard true the list route opens and is told where the courier came from.
  const openList = () => {
    onClose();
    // On the list already: the link only closes the warning.
    if (isFromDashboard) void Nav.toNamed(RouteHelper.getWithdrawMethodRoute({ isFromDashBoard: true }));
  };
  return (
    <div
      className={styles.attention}
      data-widget="WithdrawMethodAttentionDialogWidget"
      role="alertdialog"
      aria-labelledby="attention-title"
    >
      <button type="button" className={styles.closeButton} aria-label={tr('close')} onClick={onClose}>
        <Icon name="close" size={16} />
      </button>
      <div className={styles.attentionHead}>
        <CustomAssetImageWidget image="assets/image/attention_warning_icon.png" height={24} width={24} />
        <h2 id="attention-title" className={styles.attentionTitle}>
          {tr('attention_please')}
        </h2>
      </div>
      <p className={styles.attentionText}>
        {tr('withdraw_methods_attention_message')}
        {'  '}
        <button type="button" className={styles.link} onClick={openList}>
          {tr('set_default_withdraw_method')}
        </button>
      </p>
    </div>
  );
}
