// The language chooser page: highlight a language, "next" applies and stores it.
import { CustomAssetImageWidget } from '@/common/widgets/custom_asset_image_widget';
import { CustomButtonWidget } from '@/common/widgets/custom_button_widget';
import { showCustomSnackBar } from '@/common/widgets/custom_snackbar';
import { tr } from '@/platform/i18n';
import { Nav } from '@/platform/navigation';
import { useController } from '@/platform/state';
import { LocalizationController } from '../controllers/localization_controller';
import { LanguageCardWidget } from '../widgets/language_card_widget';
import styles from './choose_language_screen.module.css';

/**
 * Holds no choice of its own. A card tap moves the controller's selectedLanguageIndex,
 * useController redraws the page, and onNext reads the index back when pressed.
 */
export function ChooseLanguageScreen() {
  const controller = useController(LocalizationController);
  const onNext = () => {
    // An index of -1 or one past the end gives undefined here, which the check on chosen below
    // also catches.
    const chosen = controller.languages[controller.selectedLanguageIndex];
    if (controller.languages.length > 0 && controller.selectedLanguageIndex !== -1 && chosen) {
      // Called without the sheet's preview option, so the language is stored as well as applied.
      // This comes before Nav.back, so the page returned to already has the new locale.
      controller.setLanguage(chosen.locale);
      Nav.back();
    } else {
      // The page stays open, so the user can still pick a language and press the button again.
      showCustomSnackBar(tr('select_a_language'));
    }
  };
  // The card key joins both codes, so one language offered for two countries gives two distinct
  // keys. Passing fromBottomSheet as false makes a tap highlight without applying.
  return (
    <div className={styles.page} data-screen="ChooseLanguageScreen">
      <div className={styles.scroll}>
        <div className={styles.image}>
          <CustomAssetImageWidget
            image="assets/image/language_bg.png"
            height={180}
            width={180}
            fit="contain"
          />
        </div>
        <h1 className={styles.title}>{tr('choose_your_language')}</h1>
        <p className={styles.subtitle}>{tr('choose_your_language_to_proceed')}</p>
        <div role="listbox" aria-label={tr('choose_your_language')}>
          {controller.languages.map((language, index) => (
            <LanguageCardWidget
              key={`${language.languageCode}_${language.countryCode}`}
              languageModel={language}
              localizationController={controller}
              index={index}
              fromBottomSheet={false}
            />
          ))}
        </div>
      </div>
      <div className={styles.bottom}>
        <CustomButtonWidget buttonText={tr('next')} onPressed={onNext} />
      </div>
    </div>
  );
}
