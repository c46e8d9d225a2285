// A linear bar: the fraction when it is known, a running bar without a value when not.
import styles from './download_progress_bar.module.css';

export interface DownloadProgressBarProps {
  /** 0 to 1, or null while the size is unknown. */
  progress: number | null;
  label: string;
}

export function DownloadProgressBar({ progress, label }: DownloadProgressBarProps) {
  const known = progress !== null;
  const percent = known ? Math.round(Math.min(1, Math.max(0, progress)) * 100) : null;
  return (
    <div
      className={styles.track}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent ?? undefined}
      data-indeterminate={known ? undefined : ''}
    >
      {known ? (
        <div className={styles.value} style={{ width: `${percent}%` }} />
      ) : (
        <div className={styles.running} />
      )}
    </div>
  );
}
