// The checkout's full-width pay button; a small white spinner replaces the label while it works.
import { Spinner } from '@/common/widgets/spinner';
import styles from './spidi_widgets.module.css';

export interface SpidiPayButtonProps {
  label: string;
  onPressed?: (() => void) | null;
  loading?: boolean;
}

export function SpidiPayButton({ label, onPressed, loading = false }: SpidiPayButtonProps) {
  const active = !loading && !!onPressed;
  return (
    <button
      type="button"
      className={styles.payButton}
      aria-label={label}
      aria-busy={loading}
      disabled={!active}
      onClick={() => {
        if (active) onPressed();
      }}
    >
      {loading ? <Spinner size={22} strokeWidth={3} color="#ffffff" label="Procesando" /> : label}
    </button>
  );
}
