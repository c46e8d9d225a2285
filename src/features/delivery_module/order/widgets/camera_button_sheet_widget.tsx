// The small sheet from which the courier adds one proof photo: from the camera or the gallery.
import { Icon } from '@/common/widgets/icons';
import { tr } from '@/platform/i18n';
import { Nav } from '@/platform/navigation';
import styles from './camera_button_sheet_widget.module.css';

export interface CameraButtonSheetWidgetProps {
  /** Closes the sheet. */
  onClose: () => void;
  /** Picks one photo: true for the camera, false for the gallery. */
  onPick: (fromCamera: boolean) => void;
}

export function CameraButtonSheetWidget({ onClose, onPick }: CameraButtonSheetWidgetProps) {
  const pick = (fromCamera: boolean) => {
    onClose();
    onPick(fromCamera);
  };
  return (
    <div className={styles.sheet} data-widget="CameraButtonSheetWidget">
      <div className={styles.grabber} aria-hidden="true" />
      <div className={styles.tiles}>
        <button type="button" className={styles.tile} onClick={() => pick(true)}>
          <span className={styles.round}>
            <Icon name="camera" size={28} />
          </span>
          <span>{tr('from_camera')}</span>
        </button>
        <button type="button" className={styles.tile} onClick={() => pick(false)}>
          <span className={styles.round}>
            <Icon name="photoLibrary" size={28} />
          </span>
          <span>{tr('from_gallery')}</span>
        </button>
      </div>
    </div>
  );
}

/** Opens the sheet as a bottom sheet; `onPick` adds the photo. */
export function openCameraButtonSheet(onPick: (fromCamera: boolean) => void): void {
  void Nav.bottomSheet((close) => <CameraButtonSheetWidget onClose={() => close()} onPick={onPick} />);
}
