// Second step of the password reset: the six-digit code sent to the phone.
import { useEffect, useRef, useState } from 'react';
import { CustomAppBarWidget } from '@/common/widgets/custom_app_bar_widget';
import { CustomButtonWidget } from '@/common/widgets/custom_button_widget';
import { showCustomSnackBar } from '@/common/widgets/custom_snackbar';
import { Spinner } from '@/common/widgets/spinner';
import { currentConfig } from '@/helper/config_access';
import { RouteHelper } from '@/helper/route_helper';
import { tr } from '@/platform/i18n';
import { Nav } from '@/platform/navigation';
import { useController } from '@/platform/state';
import { ForgotPasswordController } from '../controllers/forgot_password_controller';
import { PinCodeField } from '../widgets/pin_code_field';
import styles from './forgot_password_screens.module.css';

/**
 * The single source for the number of cells, the cut of the shown value and the length "verify"
 * waits for.
 */
export const CODE_LENGTH = 6;
export const RESEND_SECONDS = 60;

export interface VerificationScreenProps {
  /** The phone number as the route gives it (its "+" may arrive as a blank). */
  number: string | null;
  /** Phone-authentication session; null in the server-code way. */
  session: string | null;
}

/** The route carries the "+" unescaped, so it arrives as a blank: put it back. */
export function repairPhoneNumber(number: string | null): string {
  const text = number ?? '';
  // A "+" that survived is kept as it is; " 584121234567" loses its first blank and "584121234567"
  // loses nothing, and both come out as "+584121234567". Null and empty give an empty text, not a
  // lone "+".
  if (text.startsWith('+')) return text;
  if (text.startsWith(' ')) return `+${text.slice(1)}`;
  return text === '' ? '' : `+${text}`;
}

/**
 * The typed code lives in the controller, while the countdown and the error mark live here. The
 * session chooses the way for both actions: null checks and resends through the server code,
 * anything else through phone authentication.
 */
export function VerificationScreen({ number, session }: VerificationScreenProps) {
  const controller = useController(ForgotPasswordController);
  // The initializer runs during the first render, before canVerify is worked out, so an old
  // six-character code cannot enable the button for a moment. The phone is then fixed for the life
  // of the screen, even if the prop changes.
  const [phone] = useState(() => {
    // A new screen starts empty, and so does the code it will send.
    controller.clearVerificationCode();
    return repairPhoneNumber(number);
  });
  const [remainingSeconds, setRemainingSeconds] = useState(RESEND_SECONDS);
  // The number itself is never shown; raising it is what makes the countdown effect run again.
  const [countdownRun, setCountdownRun] = useState(0);
  const [isWrongCode, setIsWrongCode] = useState(false);
  const mounted = useRef(false);

  useEffect(() => {
    // Set in the effect and not only at creation, so that an effect React runs again after its
    // cleanup, as Strict Mode does in development, makes it true again.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Each run counts down from 60 once a second and stops at 0.
  useEffect(() => {
    // Counted in a local variable because the interval's callback would keep seeing the
    // remainingSeconds of the render that created it.
    let seconds = RESEND_SECONDS;
    const timer = setInterval(() => {
      seconds = Math.max(0, seconds - 1);
      setRemainingSeconds(seconds);
      if (seconds === 0) clearInterval(timer);
    }, 1000);
    // Runs on leaving and also before each new run, so two intervals never count at once.
    return () => clearInterval(timer);
  }, [countdownRun]);

  const restartCountdown = () => {
    // Without this the label would stay at "resend" for a second, until the new run's first tick
    // sets 59.
    setRemainingSeconds(RESEND_SECONDS);
    setCountdownRun((run) => run + 1);
  };

  const verify = async () => {
    // Taken before the wait: the field can still change while the check is out, and the route
    // should carry the code as it was when "verify" was pressed.
    const code = controller.verificationCode;
    // A courier who went back while the code was checked stays where they went.
    if (session === null) {
      const answer = await controller.verifyToken(phone);
      if (!mounted.current) return;
      if (answer.isSuccess) {
        void Nav.toNamed(RouteHelper.getResetPasswordRoute(phone, code, 'reset-password'));
      } else {
        setIsWrongCode(true);
        showCustomSnackBar(answer.message, { isError: true });
      }
    } else {
      const answer = await controller.verifyFirebaseOtp(code, phone, session);
      if (answer.isSuccess && mounted.current)
        void Nav.toNamed(RouteHelper.getResetPasswordRoute(phone, code, 'reset-password'));
    }
  };

  const resend = async () => {
    // The button is only marked aria-disabled and still receives taps, so the wait is enforced
    // here.
    if (remainingSeconds > 0 || controller.isForgotLoading) return;
    if (session === null) {
      const answer = await controller.forgetPassword(phone);
      if (answer.isSuccess) {
        // Only an accepted resend restarts the wait. After a refusal the count stays at 0, so the
        // courier can try again at once. The message is shown even if the screen has gone by then.
        if (mounted.current) restartCountdown();
        showCustomSnackBar(tr('resend_code_successful'), { isError: false });
      } else {
        showCustomSnackBar(answer.message, { isError: true });
      }
    } else {
      // canRoute false keeps the courier on this screen, where the new code is typed, instead of
      // opening another one.
      await controller.firebaseVerifyPhoneNumber(phone, { canRoute: false });
      if (mounted.current) restartCountdown();
    }
  };

  const demo = currentConfig()?.demo === true;
  // Counts characters, not digits: "12345" keeps the button off, and any six characters turn it
  // on.
  const canVerify = controller.verificationCode.length === CODE_LENGTH;

  return (
    <div className={styles.page} data-screen="VerificationScreen">
      <CustomAppBarWidget title={tr('otp_verification')} isBackButtonExist />
      <div className={styles.body}>
        <div className={styles.column}>
          <h2 className={styles.heading}>{tr('otp_verification')}</h2>
          {demo ? (
            <p className={styles.text}>{tr('for_demo_purpose')}</p>
          ) : (
            <p className={styles.text}>
              {tr('we_have_sent_a_verification_code_to')} <strong data-phone>{phone}</strong>
            </p>
          )}
          <PinCodeField
            length={CODE_LENGTH}
            value={controller.verificationCode.slice(0, CODE_LENGTH)}
            hasError={isWrongCode}
            label={tr('otp_verification')}
            autoFocus
            onChanged={(text) => {
              controller.updateVerificationCode(text);
              // The error belongs to the code that was refused, so it goes with the first change
              // to it.
              setIsWrongCode(false);
            }}
          />
          {isWrongCode && <p className={styles.error}>{tr('incorrect_otp')}</p>}
          <div className={styles.gap} />
          {controller.isLoading ? (
            <div className={styles.spinnerRow}>
              <Spinner />
            </div>
          ) : (
            <CustomButtonWidget
              buttonText={tr('verify')}
              onPressed={canVerify ? () => void verify() : undefined}
            />
          )}
          <div className={styles.resendRow}>
            <span>{tr('did_not_receive_the_code')}</span>
            {controller.isForgotLoading ? (
              <Spinner size={18} strokeWidth={2} />
            ) : (
              <button
                type="button"
                className={styles.resend}
                data-resend
                aria-disabled={remainingSeconds > 0}
                style={{ color: remainingSeconds > 0 ? 'var(--color-hint)' : 'var(--color-primary-text)' }}
                onClick={() => void resend()}
              >
                {remainingSeconds > 0 ? `${tr('resend')} (${remainingSeconds})` : tr('resend')}
              </button>
            )}
          </div>
        </div>
      </div>
    </div>
  );
}
