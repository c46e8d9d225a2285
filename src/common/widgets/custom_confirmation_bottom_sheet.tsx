// The confirmation sheet (e.g. going offline). The caller's buttons follow whatever state they
// show themselves.
import type { ReactNode } from 'react';
import { assetUrl } from './asset_url';
import styles from './custom_confirmation_bottom_sheet.module.css';

export interface CustomConfirmationBottomSheetProps {
  image?: string;
  title: string;
  description: string;
  /** The caller's buttons; a function is called again on every redraw. */
  buttonWidget: ReactNode | (() => ReactNode);
}

export function CustomConfirmationBottomSheet({
  image = 'assets/image/warning.png',
  title,
  description,
  buttonWidget,
}: CustomConfirmationBottomSheetProps) {
  return (
    <div className={styles.sheet}>
      <div className={styles.handle} aria-hidden="true" />
      <img className={styles.image} src={assetUrl(image)} width={60} height={60} alt="" />
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.description}>{description}</p>
      <div className={styles.buttons}>
        {typeof buttonWidget === 'function' ? buttonWidget() : buttonWidget}
      </div>
    </div>
  );
}
