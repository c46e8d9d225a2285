// The courier application in two steps: who the person is, then zone, vehicle, delivery type and
// identity document. The second step's button sends everything as one multipart request.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { PickedFile } from '@/platform/media_picker';
import { assetUrl } from '@/common/widgets/asset_url';
import { CustomAppBarWidget } from '@/common/widgets/custom_app_bar_widget';
import { CustomButtonWidget } from '@/common/widgets/custom_button_widget';
import { CustomDropdownButton } from '@/common/widgets/custom_dropdown_button';
import { showCustomSnackBar } from '@/common/widgets/custom_snackbar';
import { CustomTextFieldWidget } from '@/common/widgets/custom_text_field_widget';
import { ShimmerBar } from '@/common/widgets/shimmer';
import { useFocusNode, useTextEditingController } from '@/common/widgets/text_editing';
import { currentConfig } from '@/helper/config_access';
import { CustomValidator } from '@/helper/custom_validator';
import { tr } from '@/platform/i18n';
import { Nav, useSystemBack } from '@/platform/navigation';
import { useController } from '@/platform/state';
import { AddressController } from '@/features/address/controllers/address_controller';
import { AuthController } from '../controllers/auth_controller';
import { DM_STEP_ONE, DM_STEP_TWO, MAX_IDENTITY_IMAGES } from '../controllers/dm_registration_controller';
import { DeliveryManBodyModel } from '../domain/models/delivery_man_body_model';
import { configuredCountry } from '../widgets/configured_country';
import { Icon } from '@/common/widgets/icons';
import { DmStepBar } from '../widgets/dm_step_bar';
import { PassViewWidget } from '../widgets/pass_view_widget';
import { referralShown, stepOneCheck, stepTwoCheck } from './dm_registration_checks';
import styles from './dm_registration_screen.module.css';

/** An address for showing a picked file, released with the component. */
/** The text with its first letter in lower case, to sit inside a sentence. */
function lowerFirst(text: string): string {
  // An empty text stays empty, since charAt(0) and slice(1) both give "" for it. Only the first
  // letter changes, so "Licencia de Conducir" becomes "licencia de Conducir".
  return text.charAt(0).toLocaleLowerCase('es') + text.slice(1);
}

/**
 * Gives null when no file is picked or when the environment has no URL.createObjectURL, as in some
 * test DOMs, so callers need something to draw without an address.
 */
function usePreview(file: PickedFile | null): string | null {
  // Tied to the file, so redraws while typing reuse the same address instead of creating a new one
  // each time.
  const url = useMemo(
    () => (file && typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : null),
    [file],
  );
  // The clean-up closes over the address it was made with. When the file changes, the old address
  // is revoked and the new one stays valid; without this the browser would keep each blob in
  // memory until the page goes away.
  useEffect(
    () => () => {
      if (url) URL.revokeObjectURL(url);
    },
    [url],
  );
  return url;
}

function PickedPicture({ file, alt }: { file: PickedFile; alt: string }) {
  const url = usePreview(file);
  // With no address, an empty span with the same class takes the picture's place.
  return url ? <img className={styles.picture} src={url} alt={alt} /> : <span className={styles.picture} />;
}

/**
 * The required mark is always drawn, so this frame suits only choices that the step check insists
 * on.
 */
function DropdownTitled({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className={styles.dropdown}>
      <span className={styles.dropdownTitle}>
        {title}
        <span className={styles.required}> *</span>
      </span>
      {children}
    </div>
  );
}

/** Stands in for a dropdown while its list loads. */
function DropdownShimmer() {
  return <ShimmerBar width={0} height={50} radius={10} style={{ width: '100%', display: 'block' }} />;
}

/** The title of a required picture and the note on its format. */
function PictureHeading({ title }: { title: string }) {
  return (
    <>
      <div className={styles.pictureTitle}>
        {title}
        <span className={styles.required}>*</span>
      </div>
      <p className={styles.note}>{tr('image_format_and_ratio_for_profile')}</p>
    </>
  );
}

/** What an empty picture box shows. */
function AddPicture({ size, text }: { size: number; text: string }) {
  // The icon has an empty alt because the text beside it already says what the box is for; screen
  // readers then skip the picture.
  return (
    <span className={styles.addContent}>
      <img src={assetUrl('assets/image/picture_icon.png')} width={size} height={size} alt="" />
      <span>{text}</span>
    </span>
  );
}

/**
 * One component holds both steps. Typed text lives in the local text controllers, while the step,
 * pictures, vehicle, delivery type and identity type live in AuthController and the zone in
 * AddressController. Both the checks and the request gather values from all three, so a new field
 * must be added to its store, its step check and the request body.
 */
export function DmRegistrationScreen() {
  const auth = useController(AuthController);
  const address = useController(AddressController);

  const fName = useTextEditingController();
  const lName = useTextEditingController();
  const email = useTextEditingController();
  const phone = useTextEditingController();
  const password = useTextEditingController();
  const confirmPassword = useTextEditingController();
  const referralCode = useTextEditingController();
  const identityNumber = useTextEditingController();
  // These link the step-one fields in typing order through nextField: first name, last name,
  // e-mail, phone, password, confirmation. A field inserted between two others needs its node
  // placed in that chain.
  const fNameFocus = useFocusNode();
  const lNameFocus = useFocusNode();
  const emailFocus = useFocusNode();
  const phoneFocus = useFocusNode();
  const passwordFocus = useFocusNode();
  const confirmFocus = useFocusNode();
  const identityFocus = useFocusNode();

  // Set-up, once per opening: the configured country, a fresh form and a fresh zone choice.
  const [initialCountry] = useState(() => {
    // The controllers outlive the screen, so they may hold an earlier attempt. Clearing them in
    // the state initialiser, not in an effect, means the reads further down this same render
    // already see the fresh values.
    auth.resetDmRegistrationData();
    address.resetSelectedDeliveryZone();
    return configuredCountry();
  });
  // A ref is enough because the code is read only on submit and a change needs no redraw from
  // here. It starts empty when no country is configured, and the number is then checked without a
  // prefix.
  const dialCode = useRef(initialCountry?.dialCode ?? '');
  // Locks the button from the moment of the press. Being a ref, it changes at once, whereas a
  // state value would only be seen by the handler after the next render.
  const pressing = useRef(false);

  useEffect(() => {
    // The results are not used here: both lists are read from the controllers when drawing, and a
    // placeholder stands in while they are null.
    void address.getZoneList();
    void auth.getVehicleList();
  }, [address, auth]);

  // Anything other than the first status counts as step two, so a further status would also show
  // the second column and submit from it.
  const stepTwo = auth.dmStatus !== DM_STEP_ONE;
  // The comparison with true turns a missing configuration or missing referral data into "off".
  const referralOn = currentConfig()?.dmReferralData?.referalStatus === true;
  // The same value decides both whether the field is drawn and whether its text is sent, which
  // keeps the two in step.
  const showReferral = referralShown(referralOn, auth.selectedDmType);

  // Serves the app bar's arrow. On step one it returns to the previous page, while the system back
  // clears the stack down to sign-in.
  const back = () => {
    if (stepTwo) auth.dmStatusChange(DM_STEP_ONE);
    else Nav.back();
  };

  // The system back never closes the form by itself: step 2 returns to step 1, step 1 goes to sign-in.
  useSystemBack(() => {
    // On step one the navigation is put off to a later task, so this handler has returned before
    // the stack is replaced.
    if (stepTwo) auth.dmStatusChange(DM_STEP_ONE);
    else setTimeout(() => void Nav.offAllNamed('/sign-in'), 0);
  });

  // Handles the bottom button for both steps. It takes the trimmed texts, checks the phone, then
  // either moves from step one to step two or validates step two and sends the request. At most
  // one message is shown per press, as each check returns its first failure.
  const submit = async () => {
    // The ref covers the time before loading begins, above all the awaited phone check; isLoading
    // covers work the controller has already started. A second tap in either period does nothing.
    if (pressing.current || auth.isLoading) return;
    pressing.current = true;
    try {
      // Trimmed once, so the checks and the request see identical text. A password typed as
      // "Abcdefg1 " becomes "Abcdefg1" and fails for lack of a special character, even though the
      // blank counted while typing.
      const values = {
        fName: fName.text.trim(),
        lName: lName.text.trim(),
        email: email.text.trim(),
        phone: phone.text.trim(),
        password: password.text.trim(),
        confirmPassword: confirmPassword.text.trim(),
        identityNumber: identityNumber.text.trim(),
      };
      // Dial code and number are joined first, for example "+58" and "4125550000" into
      // "+584125550000". The check runs on both steps: step one needs its verdict, step two the
      // phone text it returns. The texts were captured before this wait, while the controllers'
      // choices are read after it.
      const validated = await CustomValidator.isPhoneValid(dialCode.current + values.phone);
      if (!stepTwo) {
        // The picture is passed as a yes or no, so the check needs no file type. It comes last in
        // the order, after all the text fields.
        const failed = stepOneCheck({
          ...values,
          phoneValid: validated.isValid,
          hasProfileImage: auth.pickedImage !== null,
        });
        if (failed) showCustomSnackBar(tr(failed), { isError: true });
        else auth.dmStatusChange(DM_STEP_TWO);
        // Leaves on success as well as on failure, so a press on step one can never send the
        // request. The finally block still releases the lock.
        return;
      }
      // Step one is not checked again here. Its column is hidden on step two, and after going back
      // the only way forward is this same button, which runs the first check anew.
      const failed = stepTwoCheck({
        selectedEarning: auth.selectedEarning,
        zoneId: address.selectedDeliveryZoneId,
        vehicleId: auth.selectedVehicleId,
        identityType: auth.selectedIdentityType,
        identityNumber: values.identityNumber,
        identityImages: auth.pickedIdentities.length,
      });
      if (failed) {
        showCustomSnackBar(tr(failed), { isError: true });
        return;
      }
      // The phone is the text returned by the validator, not the one typed. The empty-string
      // fallbacks for identity type and zone satisfy the types only: stepTwoCheck has already
      // refused null for both, but the compiler cannot see that. The referral code is the one text
      // taken untrimmed, so " AMIGO25" keeps its blank.
      const body = new DeliveryManBodyModel({
        fName: values.fName,
        lName: values.lName,
        phone: validated.phone,
        email: values.email,
        password: values.password,
        identityType: auth.selectedIdentityType ?? '',
        identityNumber: values.identityNumber,
        earning: auth.selectedEarning,
        zoneId: address.selectedDeliveryZoneId ?? '',
        vehicleId: auth.selectedVehicleId,
        // Only what the courier can see is sent.
        referralCode: showReferral ? referralCode.text : null,
      });
      // Awaited so that the lock is held until the request has settled; without the await, finally
      // would release it as soon as the request began.
      await auth.registerDeliveryMan(body);
    } finally {
      // Reached after each early return and after an error too, so a failed check or request never
      // leaves the button dead.
      pressing.current = false;
    }
  };

  const addIdentity = () => {
    // Checked before the picker opens, so nobody chooses a file that would then be refused. With
    // five pictures a sixth may be added; with six the message appears instead.
    if (auth.pickedIdentities.length >= MAX_IDENTITY_IMAGES) {
      showCustomSnackBar(tr('maximum_image_limit_is_6'), { isError: true });
    } else {
      // False adds to the identity pictures; the profile box calls the same method with true.
      void auth.pickDmImageForRegistration(false);
    }
  };

  // "Número de licencia de conducir": the kind goes after the noun, as Spanish has it.
  const identityLabel = auth.selectedIdentityType
    ? tr('identity_number_of_kind', { kind: lowerFirst(tr(auth.selectedIdentityType)) })
    : tr('identity_number');

  // Both columns are always mounted and the hidden attribute picks the one to show, so moving
  // between steps keeps the fields alive. Rendering only the current column would unmount the
  // other and release its picture previews. A null list draws the placeholder, while an empty list
  // draws a dropdown with nothing to choose. Identity pictures are keyed by position, so after a
  // delete the later cells receive the next file and their previews are rebuilt from it.
  return (
    <div className={styles.page} data-screen="DmRegistrationScreen" data-step={stepTwo ? 2 : 1}>
      <CustomAppBarWidget title={tr('delivery_man_registration')} isBackButtonExist onBackPressed={back} />
      <DmStepBar step={stepTwo ? 2 : 1} />
      <div className={styles.body}>
        <div className={styles.column} hidden={stepTwo}>
          <h2 className={styles.heading}>{tr('basic_information')}</h2>
          <CustomTextFieldWidget
            controller={fName}
            focus={fNameFocus}
            nextField={lNameFocus}
            showLabel
            label={tr('first_name')}
            requiredMark
            hintText={tr('ex_jhon')}
            keyboardType="name"
            keyboardAction="next"
            capitalization="words"
          />
          <div className={styles.gap} />
          <CustomTextFieldWidget
            controller={lName}
            focus={lNameFocus}
            nextField={emailFocus}
            showLabel
            label={tr('last_name')}
            requiredMark
            hintText={tr('ex_doe')}
            keyboardType="name"
            keyboardAction="next"
            capitalization="words"
          />
          <div className={styles.gap} />
          <CustomTextFieldWidget
            controller={email}
            focus={emailFocus}
            nextField={phoneFocus}
            showLabel
            label={tr('email')}
            requiredMark
            hintText={tr('enter_email')}
            keyboardType="emailAddress"
            keyboardAction="next"
          />

          <h2 className={styles.heading}>{tr('account_information')}</h2>
          <CustomTextFieldWidget
            controller={phone}
            focus={phoneFocus}
            nextField={passwordFocus}
            showLabel
            label={tr('phone')}
            requiredMark
            hintText="xxx-xxx-xxxxx"
            keyboardType="phone"
            keyboardAction="next"
            phoneMode
            initialDialCode={initialCountry?.code ?? null}
            onDialCodeChanged={(entry) => {
              // Kept for the next press of the button. The number itself stays in its own text
              // controller, so changing the country leaves the typed digits as they are.
              dialCode.current = entry.dialCode;
            }}
          />
          <div className={styles.gap} />
          <CustomTextFieldWidget
            controller={password}
            focus={passwordFocus}
            nextField={confirmFocus}
            showLabel
            label={tr('password')}
            requiredMark
            hintText={tr('eight_characters')}
            keyboardType="visiblePassword"
            keyboardAction="next"
            passwordToggle
            onChanged={(text) => auth.passwordChanged(text)}
          />
          {auth.showPassView && <PassViewWidget />}
          <div className={styles.gap} />
          <CustomTextFieldWidget
            controller={confirmPassword}
            focus={confirmFocus}
            showLabel
            label={tr('confirm_password')}
            requiredMark
            hintText={tr('re_enter_your_password')}
            keyboardType="visiblePassword"
            keyboardAction="done"
            passwordToggle
          />

          <PictureHeading title={tr('profile_picture')} />
          <button
            type="button"
            className={styles.profileBox}
            onClick={() => void auth.pickDmImageForRegistration(true)}
            aria-label={tr('profile_picture')}
            data-picked={auth.pickedImage !== null}
          >
            {auth.pickedImage ? (
              <PickedPicture file={auth.pickedImage} alt={tr('profile_picture')} />
            ) : (
              <AddPicture size={30} text={tr('click_to_add')} />
            )}
          </button>
        </div>

        <div className={styles.column} hidden={!stepTwo}>
          <h2 className={styles.heading}>{tr('setup')}</h2>
          <DropdownTitled title={tr('select_delivery_zone')}>
            {address.zoneList === null ? (
              <DropdownShimmer />
            ) : (
              <CustomDropdownButton
                hintText={tr('select_an_option')}
                label={tr('select_delivery_zone')}
                menuItems={address.zoneList.map((zone) => ({
                  value: zone.id === null ? null : String(zone.id),
                  child: <span>{zone.name ?? ''}</span>,
                }))}
                selectedValue={address.selectedDeliveryZoneId}
                onChanged={(value) => address.setSelectedDeliveryZone(value)}
              />
            )}
          </DropdownTitled>
          <div className={styles.gap25} />
          <DropdownTitled title={tr('select_vehicle_type')}>
            {auth.vehicleIds === null ? (
              <DropdownShimmer />
            ) : (
              <CustomDropdownButton
                hintText={tr('select_an_option')}
                label={tr('select_vehicle_type')}
                menuItems={(auth.vehicles ?? []).map((vehicle) => ({
                  value: vehicle.id === null ? null : String(vehicle.id),
                  child: <span>{vehicle.type}</span>,
                }))}
                selectedValue={auth.selectedVehicleId}
                onChanged={(value) => auth.setSelectedVehicleType(value)}
              />
            )}
          </DropdownTitled>
          <div className={styles.gap25} />
          <DropdownTitled title={tr('select_delivery_type')}>
            <CustomDropdownButton
              hintText={tr('select_an_option')}
              label={tr('select_delivery_type')}
              items={auth.dmTypeList}
              selectedValue={auth.selectedDmType}
              onChanged={(value) => auth.setSelectedDmType(value)}
            />
          </DropdownTitled>
          {showReferral && (
            <>
              <div className={styles.gap25} />
              <CustomTextFieldWidget
                controller={referralCode}
                showLabel
                label={tr('referral_code')}
                hintText="Ex: SPECIAL2025"
                keyboardType="text"
                keyboardAction="done"
              />
            </>
          )}

          <h2 className={styles.heading}>{tr('identity_information')}</h2>
          <DropdownTitled title={tr('select_identity_type')}>
            <CustomDropdownButton
              hintText={tr('select_an_option')}
              label={tr('select_identity_type')}
              items={auth.identityTypeList}
              selectedValue={auth.selectedIdentityType}
              onChanged={(value) => auth.setSelectedIdentityType(value)}
            />
          </DropdownTitled>
          <div className={styles.gap25} />
          <CustomTextFieldWidget
            controller={identityNumber}
            focus={identityFocus}
            showLabel
            label={identityLabel}
            requiredMark
            hintText="Ex: xxx-xxxx-xxxxx"
            keyboardType="text"
            keyboardAction="done"
          />

          <PictureHeading title={tr('identity_image')} />
          <div className={styles.identityColumn} data-count={auth.pickedIdentities.length}>
            {auth.pickedIdentities.map((file, index) => (
              <div key={index} className={styles.identityCell} data-identity-image={index}>
                <PickedPicture file={file} alt={`${tr('identity_image')} ${index + 1}`} />
                <button
                  type="button"
                  className={styles.deleteButton}
                  onClick={() => auth.removeIdentityImage(index)}
                  aria-label={tr('delete')}
                >
                  <Icon name="delete" size={20} />
                </button>
              </div>
            ))}
            <button
              type="button"
              className={`${styles.identityCell} ${styles.addCell}`}
              onClick={addIdentity}
              aria-label={tr('upload_identity_image')}
            >
              <AddPicture size={40} text={tr('upload_identity_image')} />
            </button>
          </div>
        </div>
      </div>
      <div className={styles.bottom}>
        <CustomButtonWidget
          buttonText={tr(stepTwo ? 'submit' : 'next')}
          isLoading={auth.isLoading}
          onPressed={() => void submit()}
        />
      </div>
    </div>
  );
}
