// The bottom bar of a thread: picked attachments, the attach button, the text field, the send
// button and the emoji panel. Its state lives in the chat controller and the screen's text field.
import { useEffect, useMemo } from 'react';
import type { PickedFile } from '@/platform/media_picker';
import { showCustomBottomSheet } from '@/common/widgets/custom_bottom_sheet';
import { showCustomSnackBar } from '@/common/widgets/custom_snackbar';
import { Icon, type IconName } from '@/common/widgets/icons';
import { Spinner } from '@/common/widgets/spinner';
import { useListenable, type FocusNode, type TextEditingController } from '@/common/widgets/text_editing';
import { tr } from '@/platform/i18n';
import { Nav } from '@/platform/navigation';
import { useListen } from '@/platform/state';
import type { NotificationBodyModel } from '@/features/notification/domain/models/notification_body_model';
import type { ChatController } from '../controllers/chat_controller';
import styles from './chat_composer_widget.module.css';

/**
 * Counted in code points wherever the code cuts text, so an emoji stored as a surrogate pair
 * counts once.
 */
export const maxMessageLength = 250;
/**
 * Covers images, documents and the video together, not each kind separately.
 */
export const maxAttachments = 3;

/**
 * Each string is also the React key of its button, so an entry must not appear twice.
 */
const emojis = [
  '😀',
  '😂',
  '😊',
  '😍',
  '😉',
  '😎',
  '🤔',
  '😅',
  '😢',
  '😡',
  '🙏',
  '👍',
  '👎',
  '👌',
  '👋',
  '🙌',
  '💪',
  '🎉',
  '❤️',
  '🔥',
  '✅',
  '❌',
  '⏰',
  '📍',
  '🛵',
  '🚗',
  '🏍️',
  '📦',
  '🍕',
  '🍔',
  '🥤',
  '💵',
];

/** A name cut to `limit` characters followed by "…". */
export function shortName(name: string, limit: number): string {
  // Spreading splits by code point, so a cut can't leave half of a surrogate pair. With a limit of
  // 28, a name of 29 characters becomes 28 plus "…", while one of exactly 28 comes back unchanged.
  const chars = [...name];
  return chars.length > limit ? `${chars.slice(0, limit).join('')}…` : name;
}

function nameOf(file: PickedFile): string {
  return file.name;
}

/** Attachments present: images, documents or a video. */
export function hasAttachments(chat: ChatController): boolean {
  return chat.chatImages.length > 0 || chat.chatFiles.length > 0 || chat.chatVideo !== null;
}

export function attachmentCount(chat: ChatController): number {
  // There is room for a single video, so it adds one or nothing.
  return chat.chatImages.length + chat.chatFiles.length + (chat.chatVideo ? 1 : 0);
}

/** Why a send may not start, as a message key; null when it may. */
export function sendRefusal(text: string, chat: ChatController): string | null {
  // Blank text is acceptable as long as something is attached. Three images with no text give
  // null, three images and a document make 4 > 3 and are refused, and spaces alone are refused as
  // empty.
  if (text.trim() === '' && !hasAttachments(chat)) return 'write_somethings';
  if (attachmentCount(chat) > maxAttachments) return 'you_do_not_send_more_then_3_photos';
  return null;
}

/**
 * The controller and the text controller belong to the caller and are changed in place here.
 * `notificationBody` and `conversationId` are only handed on to sendMessage, and `onSent` runs
 * only after a send that succeeded.
 */
export interface ChatComposerWidgetProps {
  chat: ChatController;
  text: TextEditingController;
  focus: FocusNode;
  notificationBody: NotificationBodyModel | null;
  conversationId: number | null;
  onSent: () => void;
}

export function ChatComposerWidget({
  chat,
  text,
  focus,
  notificationBody,
  conversationId,
  onSent,
}: ChatComposerWidgetProps) {
  // Both objects are mutable, so these two subscriptions are what redraws the bar; without them
  // typed text and picked files would not show up.
  useListen(chat);
  useListenable(text);

  // The button's state can only be flipped here, not set, so the wanted state is worked out first
  // and toggled only if it differs. An unconditional toggle would put the light out on every
  // second keystroke.
  const relight = (value: string) => {
    const lit = value.trim() !== '' || hasAttachments(chat);
    if (chat.isSendButtonActive !== lit) chat.toggleSendButtonActivity();
  };

  // Checks for a refusal, sends, and then tidies the field. A refusal or a falsy result leaves the
  // text alone and doesn't call `onSent`.
  const send = async () => {
    const refusal = sendRefusal(text.text, chat);
    if (refusal) {
      // Only the empty case puts the light out. With too many attachments there is still content
      // to send, so the button stays lit.
      if (refusal === 'write_somethings' && chat.isSendButtonActive) chat.toggleSendButtonActivity();
      showCustomSnackBar(tr(refusal));
      return;
    }
    // Kept before the await because the field remains editable while the send is running.
    const typed = text.text;
    const sent = await chat.sendMessage(conversationId, typed, notificationBody);
    if (sent) {
      // Only what went out leaves the field: text typed while the send was out stays.
      const now = text.text;
      // If "hola" was sent and the field now holds "hola amigo", " amigo" remains. If the text no
      // longer starts with what was sent, it is kept whole.
      const rest = now.startsWith(typed) ? now.slice(typed.length) : now;
      if (rest === '') text.clear();
      else text.setText(rest);
      // Judged on what is left: remaining text, or attachments the controller still holds, keep
      // the button lit.
      relight(rest);
      onSent();
    }
  };

  const openAttachSheet = () => {
    focus.unfocus();
    // Builds one tile of the sheet; `key` is both the message key of its label and the only text
    // it shows.
    const entry = (icon: IconName, key: string, action: () => void) => (
      <button
        type="button"
        className={styles.attachTile}
        onClick={() => {
          // The sheet is closed before the action starts, so the picker or the emoji panel doesn't
          // have to open behind it.
          Nav.closeOverlay();
          action();
        }}
      >
        <span className={styles.attachIcon}>
          <Icon name={icon} size={24} color="var(--color-primary)" />
        </span>
        <span>{tr(key)}</span>
      </button>
    );
    // The `false` passed to pickFile and pickVideoFile means pick; the close buttons on the chips
    // call the same methods with `true` to remove.
    showCustomBottomSheet(
      <div className={styles.sheet} data-widget="AttachSheet">
        <span className={styles.grab} aria-hidden="true" />
        <h2 className={styles.sheetTitle}>{tr('attach')}</h2>
        <div className={styles.attachGrid}>
          {entry('image', 'pick_image', () => void chat.pickImage())}
          {entry('file', 'pick_files', () => void chat.pickFile(false))}
          {entry('video', 'pick_video', () => void chat.pickVideoFile(false))}
          {entry('emoji', 'emoji', () => chat.toggleEmojiPicker())}
        </div>
      </div>,
    );
  };

  // Appends at the end of the text, wherever the caret is. When the text already has 250 code
  // points, the slice drops the new emoji and the text stays as it was.
  const addEmoji = (emoji: string) => {
    const next = [...(text.text + emoji)].slice(0, maxMessageLength).join('');
    text.setText(next);
    // Setting the text from code doesn't fire the textarea's onChange, so relight isn't run and
    // the button has to be lit here.
    if (!chat.isSendButtonActive) chat.toggleSendButtonActivity();
  };

  // Everything is drawn from the two controllers. Attachments are keyed and removed by position,
  // so the index given to removeImage or pickFile must match the list being shown. A video without
  // a name is labelled "video".
  return (
    <div className={styles.bar} data-widget="ChatComposerWidget">
      {chat.chatImages.length > 0 && (
        <div className={styles.strip}>
          {chat.chatImages.map((image, i) => (
            <ImagePreview key={i} file={image} onRemove={() => chat.removeImage(i)} />
          ))}
        </div>
      )}
      {chat.chatVideo && (
        <div className={styles.chip}>
          <Icon name="video" size={18} />
          <span className={styles.chipName}>{shortName(nameOf(chat.chatVideo) || 'video', 28)}</span>
          <button
            type="button"
            className={styles.chipClose}
            aria-label={tr('remove')}
            onClick={() => void chat.pickVideoFile(true)}
          >
            <Icon name="close" size={16} />
          </button>
        </div>
      )}
      {chat.chatFiles.length > 0 && (
        <div className={styles.strip}>
          {chat.chatFiles.map((file, i) => (
            <div key={i} className={styles.chip}>
              <Icon name="file" size={18} />
              <span className={styles.chipName}>{shortName(nameOf(file), 18)}</span>
              <button
                type="button"
                className={styles.chipClose}
                aria-label={tr('remove')}
                onClick={() => void chat.pickFile(true, { index: i })}
              >
                <Icon name="close" size={16} />
              </button>
            </div>
          ))}
        </div>
      )}
      {chat.isLoading && chat.chatImages.length > 0 && (
        <p className={styles.uploading}>{`${tr('uploading')} ${chat.chatImages.length} ${tr('images')}`}</p>
      )}
      <div className={styles.row}>
        <button type="button" className={styles.circle} aria-label={tr('attach')} onClick={openAttachSheet}>
          <Icon name="add" size={24} />
        </button>
        <textarea
          ref={(el) => focus.attach(el)}
          className={styles.field}
          rows={1}
          value={text.text}
          maxLength={maxMessageLength}
          placeholder={tr('type_a_message')}
          aria-label={tr('type_a_message')}
          autoCapitalize="sentences"
          enterKeyHint="enter"
          onFocus={() => focus.setHasFocus(true)}
          onBlur={() => focus.setHasFocus(false)}
          onClick={() => {
            // Tapping into the field puts the emoji panel away; the check matters because the call
            // is a toggle and would otherwise open it.
            if (chat.isEmojiPickerOpen) chat.toggleEmojiPicker();
          }}
          onChange={(e) => {
            // Cuts again in code, since maxLength limits only what a user types or pastes. The
            // same cut value goes to the text controller and to relight, so both agree.
            const value = [...e.target.value].slice(0, maxMessageLength).join('');
            text.setText(value);
            relight(value);
          }}
        />
        <button
          type="button"
          className={`${styles.send} ${chat.isSendButtonActive || chat.isLoading ? styles.sendLit : ''}`}
          aria-label={tr('send')}
          aria-busy={chat.isLoading}
          onClick={() => {
            // While a send is in progress a click does nothing; otherwise a second tap could send
            // the same text twice.
            if (!chat.isLoading) void send();
          }}
        >
          {chat.isLoading ? (
            <Spinner size={22} strokeWidth={3} color="#ffffff" />
          ) : (
            <Icon name="send" size={22} />
          )}
        </button>
      </div>
      {chat.isEmojiPickerOpen && (
        <div className={styles.emojis} role="group" aria-label={tr('emoji')}>
          {emojis.map((emoji) => (
            <button key={emoji} type="button" className={styles.emoji} onClick={() => addEmoji(emoji)}>
              {emoji}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

function ImagePreview({ file, onRemove }: { file: PickedFile; onRemove: () => void }) {
  // Remembered per file, so a redraw reuses the address instead of creating another. Previews are
  // keyed by position: after image 0 is removed, its component receives the next file and the
  // dependency gives it a new address.
  const url = useMemo(() => URL.createObjectURL(file), [file]);
  // An object URL keeps its file in memory until it is revoked, so it is released when the address
  // changes or the preview goes away.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return (
    <div className={styles.preview}>
      <img src={url} alt={file.name} className={styles.previewImage} />
      <button type="button" className={styles.previewClose} aria-label={tr('remove')} onClick={onRemove}>
        <Icon name="close" size={14} />
      </button>
    </div>
  );
}
