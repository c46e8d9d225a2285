// First step of the password reset: the phone number the code goes to.
import { useEffect, useRef, useState } from 'react';
import { CustomAppBarWidget } from '@/common/widgets/custom_app_bar_widget';
import { CustomButtonWidget } from '@/common/widgets/custom_button_widget';
import { showCustomSnackBar } from '@/common/widgets/custom_snackbar';
import { CustomTextFieldWidget } from '@/common/widgets/custom_text_field_widget';
import { Spinner } from '@/common/widgets/spinner';
import { useTextEditingController } from '@/common/widgets/text_editing';
import { currentConfig } from '@/helper/config_access';
import { CustomValidator } from '@/helper/custom_validator';
import { RouteHelper } from '@/helper/route_helper';
import { tr } from '@/platform/i18n';
import { Nav } from '@/platform/navigation';
import { useAction, useController } from '@/platform/state';
import { configuredCountry } from '@/features/auth/widgets/configured_country';
import { ForgotPasswordController } from '../controllers/forgot_password_controller';
import styles from './forgot_password_screens.module.css';

/**
 * Checks the number, asks the back end for a code and moves on to the code screen. With phone
 * authentication configured, the back end is still asked first and the SMS is started only if it
 * agrees.
 */
export function ForgetPassScreen() {
  const controller = useController(ForgotPasswordController);
  const phone = useTextEditingController();
  // The initializer runs once, so a configuration that changes later does not switch the country
  // under a half-typed number.
  const [initialCountry] = useState(() => configuredCountry());
  // A ref, since a new dial code needs no redraw and `next` must read the latest one. It is empty
  // when no country is configured.
  const dialCode = useRef(initialCountry?.dialCode ?? '');
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each mount because React's strict mode runs the cleanup and the effect once
    // more in development, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Once at a time: a second tap or Enter while the first is out does nothing.
  const [next] = useAction(async () => {
    // The flag belongs to the shared controller, so it also covers a request still out from an
    // earlier opening of this screen.
    if (controller.isForgotLoading) return;
    const typed = phone.text.trim();
    // Dial code and typed text are joined before the check: "+58" and "4121234567" give
    // "+584121234567". From here on `validated.phone` is used, not the typed text.
    const validated = await CustomValidator.isPhoneValid(dialCode.current + typed);
    // Tested before the validity result, because an empty field would leave the bare dial code and
    // be reported as an invalid number instead of a missing one.
    if (typed === '') {
      showCustomSnackBar(tr('enter_phone_number'), { isError: true });
      return;
    }
    if (!validated.isValid) {
      showCustomSnackBar(tr('invalid_phone_number'), { isError: true });
      return;
    }
    const answer = await controller.forgetPassword(validated.phone);
    // Gone back while the code was asked for: no code screen over the one they went to.
    if (!mounted.current) return;
    if (!answer.isSuccess) {
      showCustomSnackBar(answer.message, { isError: true });
    } else if (currentConfig()?.firebaseOtpVerification === true) {
      // No navigation here: the controller opens the code screen from its `codeSent` callback,
      // with the session id in the route, and shows failures itself.
      await controller.firebaseVerifyPhoneNumber(validated.phone);
    } else {
      // The server sent the code itself, so the route carries no session.
      void Nav.toNamed(RouteHelper.getVerificationRoute(validated.phone));
    }
  });

  return (
    <div className={styles.page} data-screen="ForgetPassScreen">
      <CustomAppBarWidget title={tr('forgot_password')} isBackButtonExist />
      <div className={styles.body}>
        <div className={styles.column}>
          <h2 className={styles.heading}>{tr('forgot_password')}</h2>
          <p className={styles.text}>{tr('please_enter_mobile')}</p>
          <CustomTextFieldWidget
            controller={phone}
            showLabel
            label={tr('phone_number')}
            requiredMark
            hintText="xxx-xxxx-xxxx"
            keyboardType="phone"
            keyboardAction="done"
            phoneMode
            initialDialCode={initialCountry?.code ?? null}
            onDialCodeChanged={(entry) => {
              // Stores the dial code, such as "+58", while `initialDialCode` above takes the
              // country's code.
              dialCode.current = entry.dialCode;
            }}
            onSubmitted={() => next()}
          />
          <div className={styles.gap} />
          {controller.isForgotLoading ? (
            <div className={styles.spinnerRow}>
              <Spinner />
            </div>
          ) : (
            <CustomButtonWidget buttonText={tr('next')} onPressed={() => next()} />
          )}
        </div>
      </div>
    </div>
  );
}
