// The programme: how a referral pays, the courier's code to copy or share, and how it works.
import { CustomAssetImageWidget } from '@/common/widgets/custom_asset_image_widget';
import { CustomButtonWidget } from '@/common/widgets/custom_button_widget';
import { showCustomSnackBar } from '@/common/widgets/custom_snackbar';
import { currentConfig } from '@/helper/config_access';
import { PriceConverterHelper } from '@/helper/price_converter_helper';
import { ClipboardPort } from '@/platform/clipboard';
import { tr } from '@/platform/i18n';
import { Nav } from '@/platform/navigation';
import { SharePort } from '@/platform/share';
import { Registry, useController } from '@/platform/state';
import { ProfileControllerInterface } from '@/features/profile/controllers/profile_controller_interface';
import { ReferralEarnBottomSheetWidget } from './referral_earn_bottom_sheet_widget';
import styles from './refer_and_earn_widgets.module.css';

/** The invitation the share sheet carries. */
export function shareText(businessName: string, code: string): string {
  // Fixed English text that does not go through tr. Neither part is checked or trimmed: "CARLOS25"
  // ends up between the quotes, and an empty code leaves them empty. The tests pin the exact
  // wording, down to the blank before the line break.
  return (
    'Greetings, \n' +
    businessName +
    ' is the best delivery platform in the country. Use my referral code "' +
    code +
    '" while sign-up and get a discount on your first ride/order!'
  );
}

/**
 * One numbered step of the explanation. The icon takes its colour from the theme's text variable,
 * so it follows the text beside it.
 */
function StepCard({ step, icon, text }: { step: string; icon: string; text: string }) {
  return (
    <div className={styles.step}>
      <span className={styles.stepNumber}>{step}</span>
      <CustomAssetImageWidget image={icon} width={36} height={36} fit="contain" color="var(--color-text)" />
      <p className={styles.stepText}>{text}</p>
    </div>
  );
}

/**
 * Joins two sources: the courier's code comes from the profile, the programme's state, reward and
 * business name from the config. The result is either the paused notice or the full page with
 * copy, share and help.
 */
export function ReferralDetails({ isRider }: { isRider: boolean }) {
  const profile = useController(ProfileControllerInterface).profileModel;
  const config = currentConfig();
  // isRider picks whose switch is read. The strict comparison makes a missing config, missing
  // referral data or a value other than true count as paused.
  const status = (isRider ? config?.riderReferralData : config?.dmReferralData)?.referalStatus === true;
  // A missing amount is priced as 0 rather than left blank.
  const reward = PriceConverterHelper.convertPriceDual(config?.dmReferralData?.referalAmount ?? 0);
  // Empty text until a profile with a code is there, so the code box can be drawn before the
  // profile has loaded.
  const code = profile?.refCode ?? '';

  // This early return must stay below the useController call: React needs the same hooks in the
  // same order on every render, paused or not.
  if (!status) {
    return (
      <div className={`${styles.scroll} ${styles.paused}`} tabIndex={0}>
        <CustomAssetImageWidget
          image="assets/image/home_referral_icon.png"
          width={120}
          height={120}
          fit="contain"
        />
        <p className={styles.bold}>{tr('stay_tuned_to_earn_big')}</p>
        <p className={styles.grey}>{tr('our_refer_and_earn_program_is_temporarily_paused')}</p>
      </div>
    );
  }

  const copy = async () => {
    // The message depends on what setText resolves to, so a copy that did not succeed is not
    // announced as "copied". The port is looked up at the tap, not at render.
    if (await Registry.find(ClipboardPort).setText(code))
      showCustomSnackBar(tr('copied'), { isError: false });
  };

  // tabIndex 0 lets the keyboard focus and scroll this area. The blanks around the reward sit
  // inside the template because JSX drops whitespace next to a line break, and the sum would
  // otherwise touch the words beside it. Copy and share use the same code the box shows, and a
  // missing business name is shared as empty text.
  return (
    <div className={styles.scroll} data-widget="ReferralDetails" tabIndex={0}>
      <div className={styles.details}>
        <CustomAssetImageWidget
          image="assets/image/home_referral_icon.png"
          width={100}
          height={100}
          fit="contain"
        />
        <h2 className={styles.title}>{tr('invite_friend_getRewards')}</h2>
        <p className={styles.note}>
          {tr('referral_bottom_sheet_note')}
          <b className={styles.reward}>{`  ${reward}  `}</b>
          {tr('wallet_balance')}
        </p>
        <div className={styles.steps}>
          <StepCard step="1" icon="assets/image/referral_icon.png" text={tr('invite_or_share_the_code')} />
          <StepCard step="2" icon="assets/image/referral_icon_2.png" text={tr('your_friend_sign_up')} />
          <StepCard step="3" icon="assets/image/referral_icon_3.png" text={tr('both_you_and_friend_will')} />
        </div>
        <div className={styles.codeBox}>
          <b className={styles.code} data-testid="referral-code">
            {code}
          </b>
          <button type="button" className={styles.copy} aria-label={tr('copy')} onClick={() => void copy()}>
            <CopyIcon />
          </button>
        </div>
        <CustomButtonWidget
          buttonText={tr('invite_friends')}
          height={56}
          onPressed={() =>
            void Registry.find(SharePort).shareText(shareText(config?.businessName ?? '', code))
          }
        />
        <button
          type="button"
          className={styles.howLink}
          onClick={() =>
            void Nav.bottomSheet(<ReferralEarnBottomSheetWidget />, {
              isScrollControlled: true,
              isDismissible: false,
            })
          }
        >
          <span aria-hidden="true">?</span> {tr('how_it_works')}
        </button>
      </div>
    </div>
  );
}

/**
 * Hidden from screen readers because the button around it already carries the "copy" label;
 * currentColor makes the icon take that button's text colour.
 */
function CopyIcon() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M16 1H4a2 2 0 0 0-2 2v14h2V3h12V1zm3 4H8a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2zm0 16H8V7h11v14z" />
    </svg>
  );
}
