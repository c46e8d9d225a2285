// One row of the account menu: a picture, a title and a chevron or a switch. Also the glyphs
// and the switch the account page draws elsewhere.
import type { CSSProperties, MouseEvent } from 'react';
import { assetUrl } from '@/common/widgets/asset_url';
import styles from './profile_button_widget.module.css';

/**
 * Path data drawn on a 24 by 24 grid, matching the `viewBox` in `ProfileGlyph`. The keys double as
 * the allowed glyph names, so a new entry here can be used at once and a removed one fails type
 * checking wherever it is still named.
 */
const glyphs = {
  darkMode:
    'M12 3a9 9 0 1 0 9 9c0-.5 0-.9-.1-1.4A5.4 5.4 0 0 1 11.4 3.1c-.5-.1-.9-.1-1.4-.1H12zm0 2c.1 0 .1 0 0 0a7.4 7.4 0 0 0 7 9.9A7 7 0 1 1 12 5z',
  medal:
    'M7 2h10l-3 6h-4L7 2zm5 7a6.5 6.5 0 1 1 0 13 6.5 6.5 0 0 1 0-13zm0 2.2-1.3 2.6-2.9.4 2.1 2-.5 2.9 2.6-1.4 2.6 1.4-.5-2.9 2.1-2-2.9-.4L12 11.2z',
  money:
    'M2 6h20v12H2V6zm2 2v8h16V8H4zm8 1.5a2.5 2.5 0 1 1 0 5 2.5 2.5 0 0 1 0-5zM5 9.5h2v5H5v-5zm12 0h2v5h-2v-5z',
  payments:
    'M19 14V6a2 2 0 0 0-2-2H3a2 2 0 0 0-2 2v8c0 1.1.9 2 2 2h14a2 2 0 0 0 2-2zm-9-1a3 3 0 1 1 0-6 3 3 0 0 1 0 6zm13-6v11a2 2 0 0 1-2 2H4v-2h17V7h2z',
  swap: 'M6.99 11 3 15l3.99 4v-3H14v-2H6.99v-3zM21 9l-3.99-4v3H10v2h7.01v3L21 9z',
  logout:
    'M10 17l1.4 1.4L17.8 12l-6.4-6.4L10 7l3.6 3.5H3v2h10.6L10 17zM19 3h-7v2h7v14h-7v2h7a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2z',
  signal:
    'M12 20.5a1.8 1.8 0 1 0 0-3.6 1.8 1.8 0 0 0 0 3.6zM7.8 15.3l1.4 1.4a4 4 0 0 1 5.6 0l1.4-1.4a6 6 0 0 0-8.4 0zM4.9 12.4l1.4 1.4a8.1 8.1 0 0 1 11.4 0l1.4-1.4a10.1 10.1 0 0 0-14.2 0zM2 9.5l1.4 1.4a12.2 12.2 0 0 1 17.2 0L22 9.5a14.2 14.2 0 0 0-20 0z',
  signalOff:
    'M2.3 3.7 3.7 2.3l18 18-1.4 1.4-6.6-6.6a4 4 0 0 0-4.5.7L7.8 14.4a6 6 0 0 1 4.3-1.8L9.6 10a8.1 8.1 0 0 0-3.3 2l-1.4-1.4a10 10 0 0 1 3.1-2.1L6 6.4a12.2 12.2 0 0 0-2.6 2L2 7a14.3 14.3 0 0 1 2.5-2L2.3 3.7zM12 20.5a1.8 1.8 0 1 0 0-3.6 1.8 1.8 0 0 0 0 3.6zM22 7l-1.4 1.4A12.2 12.2 0 0 0 11 5l-1.8-1.8A14.2 14.2 0 0 1 22 7zm-2.9 2.9-1.4 1.4c-.9-.9-2-1.5-3.1-1.9l-2.2-2.2c2.5.2 4.9 1.1 6.7 2.7z',
  wallet:
    'M21 7.3V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2v-2.3A2 2 0 0 0 22 15V9a2 2 0 0 0-1-1.7zM20 9v6h-7V9h7zM5 19V5h14v2h-6a2 2 0 0 0-2 2v6a2 2 0 0 0 2 2h6v2H5zm11-5.5a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3z',
  chevron: 'M9.3 6.7 10.7 5.3 17.4 12l-6.7 6.7-1.4-1.4 5.3-5.3-5.3-5.3z',
  camera:
    'M9 3 7.2 5H4a2 2 0 0 0-2 2v12c0 1.1.9 2 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-3.2L15 3H9zm3 15a5 5 0 1 1 0-10 5 5 0 0 1 0 10zm0-2a3 3 0 1 0 0-6 3 3 0 0 0 0 6z',
} as const;

export type ProfileGlyphName = keyof typeof glyphs;

/**
 * The path is filled with `currentColor`, so `color` tints it and leaving that out inherits the
 * colour of the surrounding text. The even-odd rule lets inner outlines cut holes, such as the
 * lens ring of the camera. The drawing is hidden from screen readers, so a button holding nothing
 * else needs its own label.
 */
export function ProfileGlyph({
  name,
  size = 24,
  color,
  className,
}: {
  name: ProfileGlyphName;
  size?: number;
  color?: string;
  className?: string;
}) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      className={className}
      style={{ flex: 'none', color }}
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
      data-glyph={name}
    >
      <path d={glyphs[name]} fillRule="evenodd" />
    </svg>
  );
}

export interface ProfileSwitchProps {
  value: boolean;
  /** The accessible name. */
  label: string;
  /**
   * Gets no new value: the caller flips its own state and passes it back through `value`. Until
   * then the switch keeps its old position.
   */
  onToggle: () => void;
  /** Shown as busy and ignores taps. */
  busy?: boolean;
  className?: string;
}

/** A small switch; it shows the caller's value and only reports taps. */
export function ProfileSwitch({ value, label, onToggle, busy = false, className }: ProfileSwitchProps) {
  // Stops the event before looking at `busy`. In a menu row the parent also runs `onTap` on a
  // click, so without this one tap on the switch would run it twice, and a tap on a busy switch
  // would still reach the row.
  const onClick = (event: MouseEvent) => {
    event.stopPropagation();
    if (!busy) onToggle();
  };
  // Uses `aria-disabled` rather than `disabled`, so a busy switch keeps keyboard focus and still
  // receives clicks; the check in `onClick` is what ignores them. `busy || undefined` drops both
  // attributes when idle instead of writing "false".
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      aria-busy={busy || undefined}
      aria-disabled={busy || undefined}
      className={`${styles.switch} ${value ? styles.switchOn : ''} ${busy ? styles.switchBusy : ''} ${className ?? ''}`}
      onClick={onClick}
    >
      <span className={styles.thumb} />
    </button>
  );
}

export interface ProfileButtonWidgetProps {
  icon?: ProfileGlyphName;
  /** Replaces `icon` when given. */
  imageAsset?: string;
  title: string;
  /** When given, a switch with this value replaces the chevron. */
  switchValue?: boolean;
  /** Runs on a tap of the row and on every flip of the switch. */
  onTap: () => void;
}

/**
 * Picks the first that applies: the asset, then the glyph, then an empty box in the picture's
 * place. The tests are against undefined, so an empty string would still count as a given asset.
 */
export function ProfilePicture({ icon, imageAsset }: Pick<ProfileButtonWidgetProps, 'icon' | 'imageAsset'>) {
  if (imageAsset !== undefined) {
    const url = `url("${assetUrl(imageAsset)}")`;
    // The asset serves as a mask: its opaque parts decide where the span shows, and its own
    // colours are not drawn. The prefixed property covers browsers that know the mask only under
    // that name.
    const style: CSSProperties = { maskImage: url, WebkitMaskImage: url };
    return <span className={styles.asset} style={style} data-asset={imageAsset} aria-hidden="true" />;
  }
  return icon !== undefined ? (
    <ProfileGlyph name={icon} size={26} className={styles.glyph} />
  ) : (
    <span className={styles.pictureBox} />
  );
}

/**
 * Builds one of two elements depending on whether `switchValue` is given. The check is against
 * undefined, so false still gives a row with a switch, in the off position.
 */
export function ProfileButtonWidget({
  icon,
  imageAsset,
  title,
  switchValue,
  onTap,
}: ProfileButtonWidgetProps) {
  // Without a switch the whole row is a real button, which brings keyboard use and focus with it.
  if (switchValue === undefined) {
    return (
      <button type="button" className={styles.row} onClick={onTap} data-widget="ProfileButtonWidget">
        <ProfilePicture icon={icon} imageAsset={imageAsset} />
        <span className={styles.title}>{title}</span>
        <ProfileGlyph name="chevron" size={26} className={styles.chevron} />
      </button>
    );
  }
  // A `div` here, because HTML does not allow the switch's button inside another button. A tap on
  // the title runs `onTap` through the row and a tap on the switch runs it through `onToggle`,
  // once in either case. Keyboard users reach the action through the switch, which takes the title
  // as its label.
  return (
    <div className={`${styles.row} ${styles.rowSwitch}`} onClick={onTap} data-widget="ProfileButtonWidget">
      <ProfilePicture icon={icon} imageAsset={imageAsset} />
      <span className={styles.title}>{title}</span>
      <ProfileSwitch value={switchValue} label={title} onToggle={onTap} className={styles.rowSwitchControl} />
    </div>
  );
}
