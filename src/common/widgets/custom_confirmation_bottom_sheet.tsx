// The confirmation sheet (e.g. going offline); its buttons follow the order, profile and auth
// controllers' loading flags, so the whole content redraws when any of them notifies.
import type { ReactNode } from 'react';
import { OrderController } from '@/features/delivery_module/order/controllers/order_controller';
import { ProfileController } from '@/features/profile/controllers/profile_controller';
import { AuthController } from '@/features/auth/controllers/auth_controller';
import { assetUrl } from './asset_url';
import styles from './custom_confirmation_bottom_sheet.module.css';
import { useOptionalController } from '@/platform/state';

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
  useOptionalController(OrderController);
  useOptionalController(ProfileController);
  useOptionalController(AuthController);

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
