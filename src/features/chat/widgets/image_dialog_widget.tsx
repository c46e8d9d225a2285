// An attached picture shown large, with a close button.
import { CustomImageWidget } from '@/common/widgets/custom_image_widget';
import { Icon } from '@/common/widgets/icons';
import { tr } from '@/platform/i18n';
import { Nav } from '@/platform/navigation';
import styles from './image_dialog_widget.module.css';

/**
 * Has to be opened as an overlay, as the message bubble does through Nav.dialog, because the
 * button closes it with Nav.closeOverlay and there is no callback to the opener. The "contain" fit
 * shows the whole picture without cropping.
 */
export function ImageDialogWidget({ imageUrl }: { imageUrl: string }) {
  return (
    <div className={styles.dialog} data-widget="ImageDialogWidget">
      <button
        type="button"
        className={styles.close}
        aria-label={tr('close')}
        onClick={() => Nav.closeOverlay()}
      >
        <Icon name="close" size={20} />
      </button>
      <div className={styles.frame}>
        <CustomImageWidget image={imageUrl} fit="contain" className={styles.image} alt={tr('image')} />
      </div>
    </div>
  );
}
