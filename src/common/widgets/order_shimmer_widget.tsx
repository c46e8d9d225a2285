// The grey placeholder of an order card while the running orders load.
import { tr } from '@/platform/i18n';
import { CustomAssetImageWidget } from './custom_asset_image_widget';
import { Icon } from './icons';
import { ShimmerBar } from './shimmer';
import styles from './order_shimmer_widget.module.css';

/**
 * Takes no props and holds no state, so the caller decides when it shows and how many are drawn.
 */
export function OrderShimmerWidget() {
  // The box is one status region with a single translated label, so assistive technology gets one
  // loading message in place of a set of shapes; the pin icon has no label and hides itself.
  return (
    <div className={styles.box} role="status" aria-busy="true" aria-label={tr('loading')}>
      <div className={styles.row}>
        <ShimmerBar width={100} height={15} />
        <span className={styles.flex} />
        <span className={styles.dot} />
        <ShimmerBar width={70} height={15} style={{ marginLeft: 5 }} />
      </div>
      <div className={styles.row} style={{ marginTop: 15 }}>
        <CustomAssetImageWidget
          image="assets/image/house.png"
          width={20}
          height={15}
          color="var(--color-disabled)"
        />
        <ShimmerBar width={200} height={15} style={{ marginLeft: 5 }} />
      </div>
      <div className={styles.row} style={{ marginTop: 10, marginBottom: 15 }}>
        <Icon name="locationPin" size={20} color="var(--color-disabled)" />
        <ShimmerBar width={200} height={15} style={{ marginLeft: 5 }} />
      </div>
    </div>
  );
}
