// The password-rule checklist under a password field: green when met, red when not.
import { tr } from '@/platform/i18n';
import { useController } from '@/platform/state';
import { AuthController } from '../controllers/auth_controller';
import { Icon } from '@/common/widgets/icons';
import styles from './pass_view_widget.module.css';

export function PassViewWidget() {
  const auth = useController(AuthController);
  // Each pair is a translation key and whether its rule is met. The key doubles as React's list
  // key, so it must stay unique. Nothing is checked here: the flags are AuthController's, and a
  // changed password shows only once they are updated and this widget renders again.
  const rules: [string, boolean][] = [
    ['8_or_more_character', auth.hasEightChars],
    ['1_number', auth.hasNumber],
    ['1_upper_case', auth.hasUpperCase],
    ['1_lower_case', auth.hasLowerCase],
    ['1_special_character', auth.hasSpecialChar],
  ];
  return (
    <ul className={styles.list}>
      {rules.map(([key, met]) => (
        <li
          key={key}
          className={styles.rule}
          data-met={met}
          style={{ color: met ? 'var(--color-success-text)' : 'var(--color-error-text)' }}
        >
          <Icon name={met ? 'check' : 'close'} size={12} />
          <span>{tr(key)}</span>
        </li>
      ))}
    </ul>
  );
}
