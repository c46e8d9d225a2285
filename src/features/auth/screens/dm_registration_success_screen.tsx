// Shown once an application was sent; leads back to sign-in.
import { assetUrl } from '@/common/widgets/asset_url';
import { CustomAppBarWidget } from '@/common/widgets/custom_app_bar_widget';
import { CustomButtonWidget } from '@/common/widgets/custom_button_widget';
import { RouteHelper } from '@/helper/route_helper';
import { tr } from '@/platform/i18n';
import { Nav } from '@/platform/navigation';
import { DmStepBar } from '../widgets/dm_step_bar';
import styles from './dm_registration_success_screen.module.css';

/**
 * Takes no props and reads no controller, so the page needs nothing handed over from the form
 * before it. The step bar is fixed at "done" and the app bar's back button is switched off, which
 * leaves the button as the way on that this page draws. The promise from the navigation call is
 * dropped with void, so nothing here waits for it.
 */
export function DmRegistrationSuccessScreen() {
  return (
    <div className={styles.page} data-screen="DmRegistrationSuccessScreen">
      <CustomAppBarWidget title={tr('delivery_man_registration')} isBackButtonExist={false} />
      <DmStepBar step="done" />
      <div className={styles.body}>
        <img src={assetUrl('assets/image/success_icon.png')} width={72} height={72} alt="" />
        <h2 className={styles.title}>{tr('registration_successful')}</h2>
        <p className={styles.text}>{tr('registration_successful_message')}</p>
        <CustomButtonWidget
          buttonText={tr('back_to_login_page')}
          onPressed={() => void Nav.offAllNamed(RouteHelper.signIn)}
        />
      </div>
    </div>
  );
}
