// Why the app needs the courier's location, before sending the courier to grant it.
import { CustomButtonWidget } from '@/common/widgets/custom_button_widget';
import { Icon } from '@/common/widgets/icons';
import { tr } from '@/platform/i18n';
import { Nav } from '@/platform/navigation';
import styles from './location_access_dialog.module.css';

export interface LocationAccessDialogProps {
  /** Runs on "next"; it closes the dialog itself when it should close. */
  onNext: () => void;
}

const POINTS = [
  'show_your_live_location_on_the_map',
  'provide_accurate_delivery_ETA',
  'ensure_seamless_tracking_even_in_background_locked_mode',
  'improve_delivery_efficiency_and_accuracy',
];

export function LocationAccessDialog({ onNext }: LocationAccessDialogProps) {
  return (
    <div className={styles.dialog}>
      <Icon name="locationPin" size={56} color="var(--color-primary)" />
      <h2 id="location-access-title" className={styles.title}>
        {tr('location_access_needed')}
      </h2>
      <p className={styles.text}>
        {tr('to_provide_accurate_delivery_tracking_and_updates_we_need_access_to_your_location')}
      </p>
      <h3 className={styles.heading}>{tr('why_we_need_it')}</h3>
      <ul className={styles.points}>
        {POINTS.map((key) => (
          <li key={key}>{tr(key)}</li>
        ))}
      </ul>
      <p className={styles.note}>
        <strong>{tr('note')}: </strong>
        {tr('your_location_is_only_used_for_delivery_and_never_shared_with_third_parties')}
      </p>
      <div className={styles.buttons}>
        <button type="button" className={styles.cancel} onClick={() => Nav.closeOverlay()}>
          {tr('cancel')}
        </button>
        <div className={styles.next}>
          <CustomButtonWidget buttonText={tr('next')} height={40} radius={10} onPressed={onNext} />
        </div>
      </div>
    </div>
  );
}

/** Shows the dialog; resolves once it is closed ("next" runs `onNext`, which closes it). */
export function showLocationAccessDialog(onNext: () => void): Promise<unknown> {
  return Nav.dialog(<LocationAccessDialog onNext={onNext} />);
}
