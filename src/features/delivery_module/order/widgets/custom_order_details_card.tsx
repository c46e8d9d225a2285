// A titled note: the title in bold over the text in a lightly tinted box.
import styles from './order_details_cards.module.css';

export function CustomOrderDetailsCard({ title, text }: { title: string; text: string }) {
  return (
    <div className={styles.noteCard}>
      <div className={styles.noteTitle}>{title}</div>
      <div className={styles.noteBody}>{text}</div>
    </div>
  );
}
