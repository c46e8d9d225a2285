// The gateway's credit line that closes every page of the checkout.
import { assetUrl } from '@/common/widgets/asset_url';
import styles from './spidi_widgets.module.css';

export function SpidiDesarrolladoPor() {
  return (
    <div className={styles.credit}>
      <span>desarrollado por </span>
      <img src={assetUrl('assets/image/spidi_logo.svg')} alt="SPIDI" height={15} className={styles.logo} />
    </div>
  );
}
