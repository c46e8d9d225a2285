// The waiting box callers show as a dialog while their work runs.
import { tr } from '@/platform/i18n';
import { Spinner } from './spinner';
import styles from './custom_loader_widget.module.css';

export function CustomLoaderWidget() {
  return (
    <div className={styles.box}>
      <Spinner label={tr('loading')} />
    </div>
  );
}
