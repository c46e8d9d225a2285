// The courier's earnings. Until the report tabs are built, the page offers the invoice download
// of its app bar.
import { PlaceholderPage } from '@/helper/placeholder_page';
import { Spinner } from '@/common/widgets/spinner';
import { tr } from '@/platform/i18n';
import { findOrNull, useController } from '@/platform/state';
import { ProfileControllerInterface } from '@/features/profile/controllers/profile_controller_interface';
import { MyAccountController } from '../controllers/my_account_controller';
import styles from './account_screens.module.css';

export function MyEarningScreen() {
  const c = useController(MyAccountController);
  const download = () => {
    const id = findOrNull(ProfileControllerInterface)?.profileModel?.id;
    if (id === null || id === undefined || c.isInvoiceDownloading) return;
    void c.downloadEarningInvoice(id, null);
  };
  return (
    <PlaceholderPage screen="MyEarningScreen" titleKey={'my_earning'}>
      <div className={styles.center}>
        <button type="button" className={styles.pill} onClick={download} aria-busy={c.isInvoiceDownloading}>
          {c.isInvoiceDownloading ? <Spinner size={18} label={tr('loading')} /> : tr('download_invoice')}
        </button>
      </div>
    </PlaceholderPage>
  );
}
