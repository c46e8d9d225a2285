// Signs the courier in to the active partner back end with phone number and password.
import { useEffect, useRef, useState } from 'react';
import { assetUrl } from '@/common/widgets/asset_url';
import { CustomButtonWidget } from '@/common/widgets/custom_button_widget';
import { showCustomSnackBar } from '@/common/widgets/custom_snackbar';
import { afterNextFrame } from '@/common/widgets/after_next_frame';
import { CustomTextFieldWidget } from '@/common/widgets/custom_text_field_widget';
import { useFocusNode, useTextEditingController } from '@/common/widgets/text_editing';
import { CustomValidator } from '@/helper/custom_validator';
import { RouteHelper } from '@/helper/route_helper';
import { tr } from '@/platform/i18n';
import { errorText, Log } from '@/platform/logging';
import { Nav } from '@/platform/navigation';
import { Registry, useAction, useController } from '@/platform/state';
import { AliadoService } from '@/features/aliado/domain/services/aliado_service';
import { ProfileController } from '@/features/profile/controllers/profile_controller';
import { SplashController } from '@/features/splash/controllers/splash_controller';
import { VerificacionController } from '@/features/verificacion/controllers/verificacion_controller';
import { AuthController } from '../controllers/auth_controller';
import styles from './sign_in_screen.module.css';
import {
  configuredCountry,
  configuredCountryLater,
  configuredCountryText,
} from '../widgets/configured_country';

/** The partner switcher opens on a tap: its code is not needed to draw the screen. */
const selectorAliado = () => import('@/features/aliado/widgets/selector_aliado_sheet');

export const MIN_PASSWORD_LENGTH = 6;
export const LOGIN_TYPE = 'is_delivery';

/** The local checks, in order; the message key of the first that fails. */
export function signInCheck(phone: string, phoneValid: boolean, password: string): string | null {
  if (phone === '') return 'enter_phone_number';
  if (!phoneValid) return 'invalid_phone_number';
  if (password === '') return 'enter_password';
  if (password.length < MIN_PASSWORD_LENGTH) return 'password_should_be';
  return null;
}

export function SignInScreen() {
  const auth = useController(AuthController);
  const splash = useController(SplashController);

  const phoneController = useTextEditingController(auth.getUserNumber());
  const passwordController = useTextEditingController();
  const phoneFocus = useFocusNode();
  const passwordFocus = useFocusNode();
  const mounted = useRef(true);

  const [initial] = useState(() => {
    const start = configuredCountry();
    const rememberedDial = auth.getUserCountryDialCode();
    const rememberedCountry = auth.getUserCountryCode();
    return {
      dialCode: rememberedDial !== '' ? rememberedDial : (start?.dialCode ?? ''),
      // Before the dial-code table is in, the configured country as written; its dial code follows.
      countryCode: rememberedCountry !== '' ? rememberedCountry : (start?.code ?? configuredCountryText()),
    };
  });
  const dialCode = useRef(initial.dialCode);
  const countryCode = useRef(initial.countryCode);
  // The number is checked on sending: the check's code, the dial-code table and the partner
  // switcher come once the screen is on screen, none of them is needed to paint it.
  const startDial = useRef<Promise<void>>(Promise.resolve());
  useEffect(() => {
    let dialKnown = () => undefined as void;
    if (dialCode.current === '') startDial.current = new Promise<void>((resolve) => (dialKnown = resolve));
    const cancel = afterNextFrame(() => {
      void CustomValidator.prepare();
      void selectorAliado().catch((e: unknown) => Log.line(`partner switcher unavailable: ${errorText(e)}`));
      if (dialCode.current !== '') {
        dialKnown();
        return;
      }
      void configuredCountryLater()
        .then((start) => {
          if (start && dialCode.current === '') {
            dialCode.current = start.dialCode;
            countryCode.current = start.code;
          }
        })
        .finally(dialKnown);
    });
    return () => {
      cancel();
      dialKnown();
    };
  }, []);

  useEffect(() => {
    mounted.current = true;
    // The remembered password arrives from the protected store; typing first wins.
    auth
      .getUserPassword()
      .then((password) => {
        if (mounted.current && passwordController.text === '') passwordController.text = password;
      })
      .catch((e: unknown) => Log.line(`remembered password unavailable: ${errorText(e)}`));
    return () => {
      mounted.current = false;
    };
  }, [auth, passwordController]);

  // The whole sign-in, the profile and the routing after it included, runs once at a time: a tap
  // while the profile loads must not sign in again.
  const [login, signingIn] = useAction(async () => {
    if (auth.isLoading) return;
    const phone = phoneController.text.trim();
    const password = passwordController.text.trim();
    await startDial.current;
    const validated = await CustomValidator.isPhoneValid(dialCode.current + phone);
    const failed = signInCheck(phone, validated.isValid, password);
    if (failed !== null) {
      showCustomSnackBar(tr(failed), { isError: true });
      return;
    }
    const dial = dialCode.current;
    const country = countryCode.current;
    const status = await auth.login(validated.phone, password, LOGIN_TYPE);
    if (!status.isSuccess) {
      showCustomSnackBar(status.message, { isError: true });
      return;
    }
    // An earlier attempt's error must not linger over the home page.
    Nav.clearSnackbars();
    if (auth.rememberMe) {
      auth.saveUserNumberAndPassword(phone, password, dial, country);
    } else {
      auth
        .clearUserNumberAndPassword()
        .catch((e: unknown) => Log.line(`remember-me clear failed: ${errorText(e)}`));
    }
    // A failed profile load must not leave a signed-in courier on the sign-in screen.
    try {
      await Registry.find(ProfileController).getProfile();
    } catch (e) {
      Log.line(`after sign-in, profile: ${errorText(e)}`);
    }
    try {
      await Registry.find(VerificacionController).enrutarTrasAuth();
    } catch (e) {
      Log.line(`after sign-in: ${errorText(e)}`);
    }
  });

  // A second tap while the switcher's code arrives or the sheet is open opens no second sheet.
  const [cambiarAliado] = useAction(async () => {
    try {
      const { SelectorAliadoSheet } = await selectorAliado();
      // The code came after the screen closed (signed in meanwhile): no sheet over the next one.
      if (!mounted.current) return;
      await SelectorAliadoSheet.mostrar();
    } catch (e) {
      Log.line(`partner switcher unavailable: ${errorText(e)}`);
    }
  });

  const showRegistration = splash.configModel?.toggleDmRegistration === true;
  const nombreAliado = AliadoService.nombreAliado();

  return (
    <div className={styles.page} data-screen="SignInScreen">
      <div className={styles.column}>
        <img className={styles.logo} src={assetUrl('assets/image/logo.png')} alt="" />
        <h1 className={styles.title}>{tr('login')}</h1>
        <p className={styles.welcome}>{tr('welcome_back')}</p>

        <CustomTextFieldWidget
          controller={phoneController}
          focus={phoneFocus}
          nextField={passwordFocus}
          phoneMode
          initialDialCode={initial.countryCode !== '' ? initial.countryCode : initial.dialCode}
          onDialCodeChanged={(entry) => {
            dialCode.current = entry.dialCode;
            countryCode.current = entry.code;
          }}
          showLabel
          label={tr('phone_number')}
          requiredMark
          hintText="xxx-xxxx-xxxx"
          keyboardType="phone"
          keyboardAction="next"
        />
        <div className={styles.gap} />
        <CustomTextFieldWidget
          controller={passwordController}
          focus={passwordFocus}
          showLabel
          label={tr('password')}
          requiredMark
          hintText="********"
          passwordToggle
          keyboardType="visiblePassword"
          keyboardAction="done"
        />

        <div className={styles.row}>
          <label className={styles.remember}>
            <input type="checkbox" checked={auth.rememberMe} onChange={() => auth.toggleRememberMe()} />
            <span>{tr('remember_me')}</span>
          </label>
          <button
            type="button"
            className={styles.textButton}
            onClick={() => void Nav.toNamed(RouteHelper.forgotPassword)}
          >
            {tr('forgot_password')}
          </button>
        </div>

        <CustomButtonWidget
          buttonText={tr('log_in')}
          isLoading={auth.isLoading || signingIn}
          onPressed={() => login()}
        />

        {showRegistration && (
          <>
            <p className={styles.or}>{tr('or')}</p>
            <button
              type="button"
              className={styles.join}
              onClick={() => void Nav.toNamed(RouteHelper.deliveryManRegistration)}
            >
              {tr('join_as_a')} <span className={styles.underlined}>{tr('delivery_man')}</span>
            </button>
          </>
        )}

        {nombreAliado !== '' && (
          <button type="button" className={styles.aliado} onClick={() => cambiarAliado()}>
            {`${tr('aliado_actual')}: ${nombreAliado}\n`}
            <span className={styles.underlined}>{tr('cambiar_de_aliado')}</span>
          </button>
        )}
      </div>
    </div>
  );
}
