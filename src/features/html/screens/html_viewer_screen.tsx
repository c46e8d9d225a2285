// The partner's privacy policy or terms and conditions.
import { useEffect } from 'react';
import { CustomAppBarWidget } from '@/common/widgets/custom_app_bar_widget';
import { CustomButtonWidget } from '@/common/widgets/custom_button_widget';
import { Spinner } from '@/common/widgets/spinner';
import { tr } from '@/platform/i18n';
import { useController } from '@/platform/state';
import { HtmlController } from '../controllers/html_controller';
import { LegalHtmlView } from '../widgets/legal_html_view';
import styles from './html_viewer_screen.module.css';

export interface HtmlViewerScreenProps {
  isPrivacyPolicy: boolean;
}

/**
 * Shows one of three states taken from the controller: an error with a retry button, a spinner
 * while there is no text, or the page itself. Failure is tested first, because after a failed load
 * the text is null too and would otherwise look like loading.
 */
export function HtmlViewerScreen({ isPrivacyPolicy }: HtmlViewerScreenProps) {
  const controller = useController(HtmlController);
  const titleKey = isPrivacyPolicy ? 'privacy_policy' : 'terms_condition';

  // Loads on mount and again when the page changes. The promise is not used, because the outcome
  // is read from the controller's fields on the next render.
  useEffect(() => {
    void controller.getHtmlText(isPrivacyPolicy);
  }, [controller, isPrivacyPolicy]);

  // Until this page's own load has started, whatever the controller holds is the other page's.
  const mine = controller.isPrivacyPolicy === isPrivacyPolicy;
  // If the privacy policy was loaded before and the terms open now, the first render compares true
  // with false, so html is null and the spinner shows. An empty string is not null, so a blank
  // page counts as loaded.
  const html = mine ? controller.htmlText : null;
  // The same guard keeps a failure of the other page from flashing up as an error here.
  const failed = mine && controller.loadFailed;

  return (
    <div className={styles.page} data-screen="HtmlViewerScreen">
      <CustomAppBarWidget title={tr(titleKey)} isBackButtonExist />
      {failed ? (
        <div className={styles.centre} role="alert">
          <p className={styles.errorText}>{tr('html_load_failed')}</p>
          <CustomButtonWidget
            buttonText={tr('retry')}
            width={200}
            onPressed={() => void controller.getHtmlText(isPrivacyPolicy)}
          />
        </div>
      ) : html === null ? (
        <div className={styles.centre}>
          <Spinner label={tr(titleKey)} />
        </div>
      ) : (
        <div className={styles.body}>
          <LegalHtmlView key={titleKey} safeHtml={html} />
        </div>
      )}
    </div>
  );
}

HtmlViewerScreen.screenName = 'HtmlViewerScreen';
