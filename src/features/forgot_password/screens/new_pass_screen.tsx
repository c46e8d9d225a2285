// Last step of the password reset (then signs in with the new password), and the signed-in
// courier's password change from the account page.
import { useState } from 'react';
import { CustomAppBarWidget } from '@/common/widgets/custom_app_bar_widget';
import { CustomButtonWidget } from '@/common/widgets/custom_button_widget';
import { showCustomSnackBar } from '@/common/widgets/custom_snackbar';
import { CustomTextFieldWidget } from '@/common/widgets/custom_text_field_widget';
import { Spinner } from '@/common/widgets/spinner';
import { useFocusNode, useListenable, useTextEditingController } from '@/common/widgets/text_editing';
import { RouteHelper } from '@/helper/route_helper';
import { tr } from '@/platform/i18n';
import { errorText, Log } from '@/platform/logging';
import { Nav } from '@/platform/navigation';
import { Registry, useAction, useController } from '@/platform/state';
import { AuthController } from '@/features/auth/controllers/auth_controller';
import { meetsPasswordRules } from '@/features/auth/controllers/dm_registration_controller';
import { Icon } from '@/common/widgets/icons';
import { PassViewWidget } from '@/features/auth/widgets/pass_view_widget';
import { ProfileController } from '@/features/profile/controllers/profile_controller';
import { VerificacionController } from '@/features/verificacion/controllers/verificacion_controller';
import { ForgotPasswordController } from '../controllers/forgot_password_controller';
import styles from './forgot_password_screens.module.css';

/**
 * With fromPasswordChange true, resetToken and number are not read; only the reset uses them.
 */
export interface NewPassScreenProps {
  resetToken: string;
  number: string;
  /** The account page's password change instead of a reset. */
  fromPasswordChange: boolean;
}

export const LOGIN_TYPE = 'is_delivery';

/** The checks of "done", on the trimmed texts (the ones sent); the message key of the first that fails. */
export function newPasswordCheck(password: string, confirmPassword: string): string | null {
  // The order decides which message shows: "abc" against "abd" gives password_should_be, since the
  // length is tested before the match. The full password rules come last, so they only run on a
  // long enough, matching pair.
  if (password === '') return 'enter_password';
  if (password.length < 8) return 'password_should_be';
  if (password !== confirmPassword) return 'password_does_not_matched';
  if (!meetsPasswordRules(password)) return 'provide_valid_password';
  return null;
}

/** The route's phone with its "+" back (the query turned it into a blank). */
export function resetPhone(number: string): string {
  // Trims, drops one leading "+" if there is one, then adds one: " 584121234567" and
  // "+584121234567" both give "+584121234567". An empty number gives a bare "+".
  return `+${number.trim().replace(/^\+/, '')}`;
}

/** Signs in with the new password; on success the same routing as the sign-in screen. */
export async function signInAfterReset(phone: string, password: string): Promise<void> {
  // Called by the screen once the reset has succeeded, so a refused login sends the courier to the
  // sign-in screen instead of back to a form whose work is done. The login stands outside the try:
  // if it throws, the error goes on to the caller.
  const auth = Registry.find(AuthController);
  const status = await auth.login(phone, password, LOGIN_TYPE);
  if (!status.isSuccess) {
    void Nav.offAllNamed(RouteHelper.signIn);
    showCustomSnackBar(status.message, { isError: true });
    return;
  }
  try {
    // The profile is awaited before the routing starts. If either call throws, the error is only
    // logged, and a failed profile load also skips the routing.
    await Registry.find(ProfileController).getProfile();
    await Registry.find(VerificacionController).enrutarTrasAuth();
  } catch (e) {
    Log.line(`after reset sign-in: ${errorText(e)}`);
  }
}

/**
 * One form for two jobs: both share the fields and the checks, then fromPasswordChange picks the
 * request. The reset proves itself with the token and phone from the route and goes on to sign in;
 * the change sends the loaded profile along with the new password.
 */
export function NewPassScreen({ resetToken, number, fromPasswordChange }: NewPassScreenProps) {
  const controller = useController(ForgotPasswordController);
  const auth = useController(AuthController);
  const password = useTextEditingController();
  const confirmPassword = useTextEditingController();
  const passwordFocus = useFocusNode();
  const confirmFocus = useFocusNode();
  // The button's enabled state is worked out from both texts during render, so the screen has to
  // follow both controllers to keep it current.
  useListenable(password);
  useListenable(confirmPassword);

  // The initializer runs on the first render and not on later ones, so a rules panel left open in
  // the shared AuthController is closed before this screen draws it. The stored value is never
  // read.
  useState(() => {
    if (auth.showPassView) auth.showHidePass();
    return true;
  });

  // Once at a time: a second tap or Enter while the first is out does nothing.
  const [done] = useAction(async () => {
    // The controller is shared, so this also stops a request while another one of its loads is
    // running.
    if (controller.isLoading) return;
    // The trimmed texts are both checked and sent, so blanks around a password neither count
    // towards its length nor reach the server.
    const newPassword = password.text.trim();
    const confirm = confirmPassword.text.trim();
    const failed = newPasswordCheck(newPassword, confirm);
    if (failed) {
      showCustomSnackBar(tr(failed), { isError: true });
      return;
    }
    if (fromPasswordChange) {
      // The change sends the courier's names and e-mail with it: never send them blank.
      const profileController = Registry.find(ProfileController);
      if (!profileController.profileModel) await profileController.getProfile();
      // Read again after the load, because the model may have been filled in by it. If it is still
      // empty, nothing is sent.
      const profile = profileController.profileModel;
      if (!profile) {
        showCustomSnackBar(tr('something_went_wrong'), { isError: true });
        return;
      }
      await controller.changePassword(profile, newPassword);
      return;
    }
    // The same repaired phone serves the reset and the sign-in, so both name the same account.
    const phone = resetPhone(number);
    const answer = await controller.resetPassword(resetToken, phone, newPassword, confirm);
    // The sign-in is awaited inside the action, so "done" stays busy until the routing has
    // finished as well.
    if (answer.isSuccess) await signInAfterReset(phone, newPassword);
    else showCustomSnackBar(answer.message, { isError: true });
  });

  const title = tr(fromPasswordChange ? 'change_password' : 'reset_password');
  // Trimmed like the checks, so a field holding only blanks keeps the button off. Enter in the
  // second field calls done without looking at this, which is why newPasswordCheck tests for an
  // empty password too.
  const ready = password.text.trim() !== '' && confirmPassword.text.trim() !== '';

  return (
    <div
      className={styles.page}
      data-screen="NewPassScreen"
      data-mode={fromPasswordChange ? 'change' : 'reset'}
    >
      <CustomAppBarWidget title={title} isBackButtonExist />
      <div className={styles.body}>
        <div className={styles.column}>
          <h2 className={styles.heading}>{title}</h2>
          {fromPasswordChange ? (
            <p className={styles.text}>{tr('please_enter_your_new_password_and_confirm_password')}</p>
          ) : (
            <p className={styles.text}>
              {tr('number_verification_is_successful')}
              <br />
              {tr('please_set_your_new_password')}
            </p>
          )}
          <CustomTextFieldWidget
            controller={password}
            focus={passwordFocus}
            nextField={confirmFocus}
            hintText={tr('new_password')}
            prefixIcon={<Icon name="lock" size={18} />}
            keyboardType="visiblePassword"
            keyboardAction="done"
            passwordToggle
            onChanged={(text) => auth.passwordChanged(text)}
          />
          {auth.showPassView && <PassViewWidget />}
          <div className={styles.gap} />
          <CustomTextFieldWidget
            controller={confirmPassword}
            focus={confirmFocus}
            hintText={tr('confirm_password')}
            prefixIcon={<Icon name="lock" size={18} />}
            keyboardType="visiblePassword"
            keyboardAction="done"
            passwordToggle
            onSubmitted={() => done()}
          />
          <div className={styles.done}>
            {controller.isLoading ? (
              <div className={styles.spinnerRow}>
                <Spinner />
              </div>
            ) : (
              <CustomButtonWidget buttonText={tr('done')} onPressed={ready ? () => done() : undefined} />
            )}
          </div>
        </div>
      </div>
    </div>
  );
}
