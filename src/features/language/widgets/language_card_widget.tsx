// One offered language: flag, name and, when highlighted, a check.
import { CustomAssetImageWidget } from '@/common/widgets/custom_asset_image_widget';
import { CustomInkWellWidget } from '@/common/widgets/custom_ink_well_widget';
import type { LocalizationController } from '../controllers/localization_controller';
import type { LanguageModel } from '../domain/models/language_model';
import styles from './language_card_widget.module.css';

/**
 * The index must be the card's position in the controller's languages, since it is compared with
 * selectedLanguageIndex and written back to it on a tap.
 */
export interface LanguageCardWidgetProps {
  languageModel: LanguageModel;
  localizationController: LocalizationController;
  index: number;
  /** In the sheet a tap previews the language (applied, not stored). */
  fromBottomSheet: boolean;
}

/**
 * Hidden from assistive technology because the option's selected state already says the same. The
 * fill takes the text colour set by the style class.
 */
function CheckCircle() {
  return (
    <svg
      className={styles.check}
      width={24}
      height={24}
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="currentColor"
    >
      <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-2 15-5-5 1.4-1.4 3.6 3.6 7.6-7.6L19 8l-9 9z" />
    </svg>
  );
}

/**
 * Derives its highlight from the controller on each render and keeps no state. It doesn't
 * subscribe to the controller either, so the parent has to re-render it, as the chooser page does
 * through useController.
 */
export function LanguageCardWidget({
  languageModel,
  localizationController,
  index,
  fromBottomSheet,
}: LanguageCardWidgetProps) {
  const selected = localizationController.selectedLanguageIndex === index;
  const onTap = () => {
    // In the sheet the language takes effect immediately with the preview option. On the page this
    // step is skipped, and the tap ends with the highlight.
    if (fromBottomSheet) localizationController.setLanguage(languageModel.locale, { fromBottomSheet: true });
    localizationController.setSelectLanguageIndex(index);
  };
  return (
    <CustomInkWellWidget
      radius={15}
      onTap={onTap}
      label={languageModel.languageName}
      role="option"
      selected={selected}
      child={
        <div
          className={`${styles.card} ${selected ? styles.selected : ''}`}
          data-language={languageModel.languageCode}
        >
          <CustomAssetImageWidget image={languageModel.imageUrl} height={40} width={40} fit="contain" />
          <span className={styles.name}>{languageModel.languageName}</span>
          {selected && <CheckCircle />}
        </div>
      }
    />
  );
}
