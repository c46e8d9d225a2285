// The top of the parcel sheets and the code dialog: the grab handle and the close icon at the right.
import { Icon } from '@/common/widgets/icons';
import { tr } from '@/platform/i18n';
import { Nav } from '@/platform/navigation';
import proofStyles from './delivery_proof.module.css';
import styles from './parcel_sheets.module.css';

export function SheetTop({ grabber = true, iconSize = 20 }: { grabber?: boolean; iconSize?: number }) {
  return (
    <>
      {grabber && <div className={proofStyles.grabber} aria-hidden />}
      <button
        type="button"
        className={styles.close}
        aria-label={tr('close')}
        onClick={() => Nav.closeOverlay()}
      >
        <Icon name="close" size={iconSize} />
      </button>
    </>
  );
}
