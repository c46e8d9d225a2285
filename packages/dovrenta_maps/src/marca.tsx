// The Dovrenta Maps mark: a small pill with the round logo and the service's name, placed in a
// corner of every map.
import styles from './marca.module.css';

/** The round logo: a location drop on the brand's red disc. */
function Isotipo() {
  return (
    <svg width={15} height={15} viewBox="0 0 15 15" aria-hidden="true" focusable="false">
      <circle cx={7.5} cy={7.5} r={7.5} fill="#ed3237" />
      <path
        d="M7.5 3a3 3 0 0 0-3 3c0 2.2 3 5.6 3 5.6s3-3.4 3-5.6a3 3 0 0 0-3-3zm0 4.1a1.1 1.1 0 1 1 0-2.2 1.1 1.1 0 0 1 0 2.2z"
        fill="#fff"
      />
    </svg>
  );
}

export interface MarcaDovrentaProps {
  /** Run when the mark is tapped. */
  alTocar: () => void;
}

export function MarcaDovrenta({ alTocar }: MarcaDovrentaProps) {
  return (
    <button type="button" className={styles.marca} onClick={alTocar} data-marca="dovrenta-maps">
      <span className={styles.pildora}>
        <Isotipo />
        <span>
          {'Dovrenta '}
          <span className={styles.fuerte}>Maps</span>
        </span>
      </span>
    </button>
  );
}
