// The profile editor: first and last name, e-mail and photo. The phone is shown, not changed.
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import type { PickedFile } from '@/platform/media_picker';
import { CustomButtonWidget } from '@/common/widgets/custom_button_widget';
import { CustomImageWidget } from '@/common/widgets/custom_image_widget';
import { showCustomSnackBar } from '@/common/widgets/custom_snackbar';
import { Spinner } from '@/common/widgets/spinner';
import { TextFieldWidget } from '@/common/widgets/text_field_widget';
import {
  FocusNode,
  TextEditingController,
  useTextEditingController,
  useFocusNode,
} from '@/common/widgets/text_editing';
import { tr } from '@/platform/i18n';
import { errorText, Log } from '@/platform/logging';
import { useController } from '@/platform/state';
import { ProfileController } from '../controllers/profile_controller';
import { ProfileModel } from '../domain/models/profile_model';
import { ProfileBgWidget } from '../widgets/profile_bg_widget';
import { ProfileGlyph } from '../widgets/profile_button_widget';
import styles from './update_profile_screen.module.css';

// A dot-separated local part (or a quoted one), "@", then a bracketed IPv4 address or dotted
// labels ending in at least two letters.
const EMAIL =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,})$/;

export function isValidEmail(text: string): boolean {
  return EMAIL.test(text);
}

/**
 * Holds the text as it stands in the fields, untrimmed; the check and the submit step each trim it
 * themselves.
 */
export interface ProfileForm {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
}

/**
 * What stops the update, as a message key; null when it may be sent. The phone cannot be edited
 * here and is not sent, so it only counts towards "nothing changed".
 */
export function profileFormProblem(
  profile: ProfileModel,
  form: ProfileForm,
  photoPicked: boolean,
): string | null {
  const firstName = form.firstName.trim();
  const lastName = form.lastName.trim();
  const email = form.email.trim();
  // Names and phone are compared after trimming, the e-mail as typed. With "Carlos" stored, "
  // Carlos " is no change, while a blank after the e-mail is one. A picked photo makes the form
  // changed by itself.
  const unchanged =
    profile.fName === firstName &&
    profile.lName === lastName &&
    profile.phone === form.phone.trim() &&
    profile.email === form.email &&
    !photoPicked;
  // The order decides which message shows, as one is reported at a time. An untouched form stops
  // here before any field is checked, and the empty e-mail test comes before the format test so
  // that a blank field gets its own message.
  if (unchanged) return 'change_something_to_update';
  if (firstName === '') return 'enter_your_first_name';
  if (lastName === '') return 'enter_your_last_name';
  if (email === '') return 'enter_email_address';
  if (!isValidEmail(email)) return 'enter_a_valid_email_address';
  return null;
}

/**
 * Keeps one object URL per picked file. The memo is keyed on the file, so renders caused by typing
 * or loading reuse the URL instead of creating another.
 */
function usePreviewUrl(file: PickedFile | null): string | null {
  const url = useMemo(() => (file ? URL.createObjectURL(file) : null), [file]);
  // An object URL holds on to its file until it is revoked. The cleanup closes over the URL of its
  // own render, so replacing photo A by photo B revokes A's URL and leaves B's alone; unmounting
  // revokes the last one.
  useEffect(
    () => () => {
      if (url) URL.revokeObjectURL(url);
    },
    [url],
  );
  return url;
}

interface Fields {
  firstName: TextEditingController;
  lastName: TextEditingController;
  email: TextEditingController;
  phone: TextEditingController;
}

interface Focus {
  firstName: FocusNode;
  lastName: FocusNode;
  email: FocusNode;
  phone: FocusNode;
}

/**
 * Renders from the shared controller: a spinner until a profile is held, then the form. Hooks must
 * run in the same order on each render, so they all stand above the early return for a missing
 * model.
 */
export function UpdateProfileScreen() {
  const profile = useController(ProfileController);
  const fields: Fields = {
    firstName: useTextEditingController(),
    lastName: useTextEditingController(),
    email: useTextEditingController(),
    phone: useTextEditingController(),
  };
  const focus: Focus = {
    firstName: useFocusNode(),
    lastName: useFocusNode(),
    email: useFocusNode(),
    phone: useFocusNode(),
  };

  // A photo picked on an earlier visit is never sent again.
  useState(() => profile.clearPickedFile());
  useEffect(() => {
    // Loads only if no profile is held when the effect runs. A rejected load is logged, and the
    // page stays on its spinner until the controller gets a model some other way.
    if (profile.profileModel === null) {
      profile.getProfile().catch((e: unknown) => Log.line(`getProfile fallo: ${errorText(e)}`));
    }
  }, [profile]);

  const model = profile.profileModel;
  // Filled from the profile while the first-name field is empty, so typed values survive.
  useLayoutEffect(() => {
    // With no dependency list this runs after each render, so it also catches a model that arrives
    // late. Once the first name holds "Carlos", later renders skip the block and a last name being
    // typed is kept. As a layout effect it fills the fields before the browser paints, avoiding a
    // flash of empty inputs.
    if (model && fields.firstName.text === '') {
      fields.firstName.setText(model.fName ?? '');
      fields.lastName.setText(model.lName ?? '');
      fields.phone.setText(model.phone ?? '');
      fields.email.setText(model.email ?? '');
    }
  });

  // Called before the model check because it contains hooks; with no file picked it yields null
  // and the stored image is shown.
  const preview = usePreviewUrl(profile.pickedFile);

  if (!model) {
    return (
      <div className={styles.loading} data-screen="UpdateProfileScreen">
        <Spinner />
      </div>
    );
  }

  // Reads the controllers at tap time, so it sends what the fields hold then. A problem ends in a
  // snackbar and no request.
  const updateProfile = async () => {
    const form: ProfileForm = {
      firstName: fields.firstName.text,
      lastName: fields.lastName.text,
      email: fields.email.text,
      phone: fields.phone.text,
    };
    const problem = profileFormProblem(model, form, profile.pickedFile !== null);
    if (problem) {
      showCustomSnackBar(tr(problem));
      return;
    }
    // A new model with just these four values, not a copy of the stored profile. Trimming is
    // repeated because `profileFormProblem` returns a message key, not cleaned values.
    const edited = ProfileModel.of({
      fName: form.firstName.trim(),
      lName: form.lastName.trim(),
      email: form.email.trim(),
      phone: form.phone.trim(),
    });
    // The reload waits for the update to report success, so it fetches the profile as saved. After
    // a false result nothing is reloaded and the typed text stays for another try.
    if (await profile.updateUserInfo(edited)) await profile.getProfile();
  };

  // A fresh pick takes the place of the stored picture straight away, before anything has been
  // sent.
  const header = (
    <div className={styles.avatar}>
      {preview ? (
        <img className={styles.photo} src={preview} width={100} height={100} alt="" />
      ) : (
        <CustomImageWidget
          image={model.imageFullUrl}
          width={100}
          height={100}
          fit="cover"
          className={styles.photo}
        />
      )}
      <button
        type="button"
        className={styles.camera}
        aria-label={tr('edit_profile')}
        data-testid="pick-photo"
        onClick={() => void profile.pickImage()}
      >
        <span className={styles.cameraRing}>
          <ProfileGlyph name="camera" size={22} color="#ffffff" />
        </span>
      </button>
    </div>
  );

  // The keyboard's next key leads from first name to last name to e-mail, where the chain ends
  // because the phone is not editable. While the controller is loading, a spinner replaces the
  // button, so a second tap cannot start another update.
  const body = (
    <div className={styles.bodyColumn}>
      <div className={styles.scroll}>
        <div className={styles.form}>
          <TextFieldWidget
            hintText={tr('first_name')}
            controller={fields.firstName}
            focus={focus.firstName}
            nextField={focus.lastName}
            keyboardType="name"
            keyboardAction="next"
            capitalization="words"
          />
          <TextFieldWidget
            hintText={tr('last_name')}
            controller={fields.lastName}
            focus={focus.lastName}
            nextField={focus.email}
            keyboardType="name"
            keyboardAction="next"
            capitalization="words"
          />
          <TextFieldWidget
            hintText={tr('email')}
            controller={fields.email}
            focus={focus.email}
            keyboardType="emailAddress"
            keyboardAction="done"
          />
          <TextFieldWidget
            hintText={tr('phone')}
            controller={fields.phone}
            focus={focus.phone}
            keyboardType="phone"
            keyboardAction="next"
            editable={false}
          />
        </div>
      </div>
      <div className={styles.footer}>
        {profile.isLoading ? (
          <div className={styles.footerLoading}>
            <Spinner />
          </div>
        ) : (
          <CustomButtonWidget buttonText={tr('update')} height={56} onPressed={() => void updateProfile()} />
        )}
      </div>
    </div>
  );

  return (
    <div className={styles.page} data-screen="UpdateProfileScreen">
      <ProfileBgWidget showBackButton title={tr('edit_profile')} header={header} body={body} />
    </div>
  );
}

UpdateProfileScreen.screenName = 'UpdateProfileScreen';
