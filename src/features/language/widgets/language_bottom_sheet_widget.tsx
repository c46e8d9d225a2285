// The language chooser as a sheet: a card tap previews, "update" commits, any other close restores.
import { CustomButtonWidget } from '@/common/widgets/custom_button_widget';
import { tr } from '@/platform/i18n';
import { Nav } from '@/platform/navigation';
import { Registry, useController } from '@/platform/state';
import { LocalizationController } from '../controllers/localization_controller';
import { LanguageCardWidget } from './language_card_widget';
import styles from './language_bottom_sheet_widget.module.css';

export function LanguageBottomSheetWidget() {
  const controller = useController(LocalizationController);
  const onUpdate = async () => {
    const chosen = controller.languages[controller.selectedLanguageIndex];
    if (controller.languages.length > 0 && controller.selectedLanguageIndex !== -1 && chosen) {
      await controller.saveCacheLanguage(chosen.locale);
    }
    Nav.closeOverlay();
  };
  return (
    <div className={styles.sheet} data-sheet="LanguageBottomSheetWidget">
      <div className={styles.handle} />
      <div className={styles.title}>{tr('choose_your_language')}</div>
      <div className={styles.subtitle}>{tr('choose_your_language_to_proceed')}</div>
      <div className={styles.list} role="listbox" aria-label={tr('choose_your_language')}>
        {controller.languages.map((language, index) => (
          <LanguageCardWidget
            key={`${language.languageCode}_${language.countryCode}`}
            languageModel={language}
            localizationController={controller}
            index={index}
            fromBottomSheet
          />
        ))}
      </div>
      <div className={styles.bottom}>
        <CustomButtonWidget buttonText={tr('update')} onPressed={() => void onUpdate()} />
      </div>
    </div>
  );
}

/**
 * Opens the sheet over the current page. The applied language becomes the one to restore; when
 * the sheet closes by any means, the restore copy is applied and stored again.
 */
export async function showLanguageBottomSheet(): Promise<void> {
  const controller = Registry.find(LocalizationController);
  await controller.saveCacheLanguage();
  controller.searchSelectedLanguage();
  await Nav.bottomSheet(
    <div style={{ maxHeight: '80dvh', overflowY: 'auto' }}>
      <LanguageBottomSheetWidget />
    </div>,
    {
      isScrollControlled: true,
      backgroundColor: 'var(--color-dialog)',
    },
  );
  controller.setLanguage(controller.getCacheLocaleFromSharedPref());
}
