// The home page's side drawer: who the courier is and whether online, and four shortcuts.
import { Icon, type IconName } from '@/common/widgets/icons';
import { RouteHelper } from '@/helper/route_helper';
import { tr } from '@/platform/i18n';
import { Nav } from '@/platform/navigation';
import { useOptionalController } from '@/platform/state';
import { ProfileControllerInterface } from '@/features/profile/controllers/profile_controller_interface';
import { openTurnos } from './controles_flotantes_widget';
import styles from './home_widgets.module.css';

/** First and last name without empty parts, one blank between. */
export function nombreCompleto(fName: string | null | undefined, lName: string | null | undefined): string {
  // Trimming comes before the filter, so a name made of blanks is dropped like null. Without the
  // filter, null and 'Pérez' would give ' Pérez' with a leading blank.
  return [fName, lName]
    .map((p) => (p ?? '').trim())
    .filter((p) => p !== '')
    .join(' ');
}

/**
 * Works without a profile too: the name and image are then empty, the status shows offline, the
 * avatar falls back to '?' and the name line to the translated word for profile. With a name but
 * no image, the avatar shows its first letter in capitals.
 */
export function MenuLateralWidget({ onClose }: { onClose: () => void }) {
  const profile = useOptionalController(ProfileControllerInterface)?.profileModel ?? null;
  const name = nombreCompleto(profile?.fName, profile?.lName);
  const image = profile?.imageFullUrl ?? '';
  const online = profile?.active === 1;
  // Each title serves as the translation key and as the React key of its row, so two entries must
  // not share one. Actions are functions, so nothing navigates until a row is pressed.
  const entries: { icon: IconName; title: string; action: () => void }[] = [
    { icon: 'calendar', title: 'mi_horario', action: openTurnos },
    { icon: 'receipt', title: 'orders', action: () => void Nav.offAllNamed(RouteHelper.getMainRoute(2)) },
    {
      icon: 'bell',
      title: 'notification',
      action: () => void Nav.toNamed(RouteHelper.getNotificationRoute()),
    },
    { icon: 'person', title: 'profile', action: () => void Nav.offAllNamed(RouteHelper.getMainRoute(3)) },
  ];
  return (
    <nav className={styles.drawer} aria-label={tr('menu')} data-testid="side-menu">
      <div className={styles.drawerHeader}>
        <div className={styles.avatar} aria-hidden="true">
          {image !== '' ? <img src={image} alt="" /> : (name[0]?.toUpperCase() ?? '?')}
        </div>
        <div className={styles.drawerName}>{name === '' ? tr('profile') : name}</div>
        <div className={styles.drawerStatus}>
          <span className={online ? styles.greenDot : styles.whiteDot} aria-hidden="true" />
          {tr(online ? 'online' : 'offline')}
        </div>
      </div>
      <ul className={styles.drawerList}>
        {entries.map((e) => (
          <li key={e.title}>
            <button
              type="button"
              className={styles.drawerEntry}
              onClick={() => {
                // The drawer is told to close first, since the action may leave the page that
                // shows it. The action follows at once, without waiting for any closing animation.
                onClose();
                e.action();
              }}
            >
              <Icon name={e.icon} size={22} />
              {tr(e.title)}
            </button>
          </li>
        ))}
      </ul>
    </nav>
  );
}
