// The first screen of every start and partner switch: logo and name while the start decides
// where the courier goes.
import { useEffect, useState } from 'react';
import { afterNextFrame } from '@/common/widgets/after_next_frame';
import { assetUrl } from '@/common/widgets/asset_url';
import { CustomButtonWidget } from '@/common/widgets/custom_button_widget';
import { tr } from '@/platform/i18n';
import { useListen } from '@/platform/state';
import { AppConstants } from '@/util/app_constants';
import type { NotificationBodyModel } from '@/features/notification/domain/models/notification_body_model';
import { SplashRouting } from '../controllers/splash_routing';
import styles from './splash_screen.module.css';

export interface SplashScreenProps {
  /** Always null: a launch push reaches its screen through the push listeners. */
  body?: NotificationBodyModel | null;
}

export function SplashScreen(_props: SplashScreenProps) {
  const [routing] = useState(() => new SplashRouting());
  useListen(routing);

  useEffect(() => {
    routing.start();
    // The decision starts now, so the configuration fetched since the launch is read as it lands;
    // what it opens waits for this screen's first frame.
    let shown: () => void = () => undefined;
    routing.shownAfter(new Promise((resolve) => (shown = resolve)));
    const cancelFrame = afterNextFrame(() => shown());
    void routing.route();
    return () => {
      cancelFrame();
      routing.dispose();
    };
  }, [routing]);

  return (
    <div className={styles.page} data-screen="SplashScreen" data-first-screen="">
      <div className={styles.logoCard}>
        <img className={styles.logo} src={assetUrl('assets/image/logo.png')} width={180} alt="" />
      </div>
      <h1 className={styles.name}>{AppConstants.appName}</h1>
      {routing.hasError && (
        <div className={styles.retry} data-testid="splash-retry">
          <p className={styles.retryText}>{tr(routing.errorKey)}</p>
          <CustomButtonWidget
            buttonText={tr('retry')}
            onPressed={() => routing.retry()}
            color="#ffffff"
            textColor="var(--color-primary)"
            width={200}
          />
        </div>
      )}
    </div>
  );
}

SplashScreen.screenName = 'SplashScreen';
