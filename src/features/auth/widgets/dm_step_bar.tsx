// The registration's step bar under the title: two segments.
import styles from './dm_step_bar.module.css';

export function DmStepBar({ step }: { step: 1 | 2 | 'done' }) {
  const first = step === 1 ? styles.faint : styles.full;
  // Step 1 gives faint then grey, step 2 full then faint, and 'done' full twice, so faint marks
  // the step in progress.
  const second = step === 1 ? styles.grey : step === 2 ? styles.faint : styles.full;
  return (
    <div className={styles.stepBar} data-step={step} aria-hidden="true">
      <span className={`${styles.segment} ${first}`} />
      <span className={`${styles.segment} ${second}`} />
    </div>
  );
}
