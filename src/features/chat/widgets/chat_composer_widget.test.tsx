/*
 * Drives the composer bar through the rendered page, with a real ChatController and ChatService on
 * top of a mocked repository and a fake platform, and then checks the pure helpers for names,
 * corners and attachment kinds. Everything is rebuilt and rendered before each test, so a test
 * only queues picker results, acts and reads back. A send runs from the button through the
 * controller to the `send` mock, whose arguments are what gets asserted. Snack bar messages
 * collect in `shown` instead of appearing on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FocusNode, TextEditingController } from '@/common/widgets/text_editing';
import { registerFakePlatform, type FakePlatform } from '@/platform/register_fakes';
import { Registry } from '@/platform/state';
import { NotificationBodyModel } from '@/features/notification/domain/models/notification_body_model';
import { ChatController } from '../controllers/chat_controller';
import { MessageModel } from '../domain/models/message_model';
import { ChatService } from '../domain/services/chat_service';
import type { ChatRepositoryInterface } from '../domain/repositories/chat_repository';
import { ChatComposerWidget, shortName } from './chat_composer_widget';
import { bubbleRadius, isImage, isPdf, isVideo, isWebAddress } from './message_bubble_widget';

/**
 * Vitest moves vi.mock above the imports, so the array its factory refers to is created with
 * vi.hoisted to exist by then.
 */
const shown = vi.hoisted(() => [] as string[]);
vi.mock('@/common/widgets/custom_snackbar', () => ({
  // The tests compare raw message keys, which works only while tr returns a key unchanged here.
  showCustomSnackBar: (message: string) => shown.push(message),
}));

let platform: FakePlatform;
let chat: ChatController;
let send: ReturnType<typeof vi.fn<(...args: unknown[]) => Promise<MessageModel | null>>>;
let text: TextEditingController;
const onSent = vi.fn();
/**
 * Customer 501 comes back as the `501, 'customer'` pair in the arguments of a send.
 */
const body = new NotificationBodyModel({ customerId: 501 });

/**
 * The content is `size` zero bytes; only the name and the length matter to these tests.
 */
const file = (name: string, size = 10) => new File([new Uint8Array(size)], name);

beforeEach(() => {
  // Has to run before the controller is put into the registry below, or it would be wiped again.
  Registry.reset();
  // Emptied in place, because the mocked snack bar holds on to this one array.
  shown.length = 0;
  onSent.mockReset();
  platform = registerFakePlatform();
  // Resolving to a model counts as a successful send; a test that needs a refusal overrides a
  // single call with null.
  send = vi.fn((..._args: unknown[]) => Promise.resolve<MessageModel | null>(new MessageModel()));
  // Only sendMessage exists behind the cast, so code that called another repository method would
  // fail with a TypeError.
  const repo = { sendMessage: send } as unknown as ChatRepositoryInterface;
  chat = Registry.put(ChatController, new ChatController(new ChatService(repo)));
  text = new TextEditingController();
  render(
    <ChatComposerWidget
      chat={chat}
      text={text}
      focus={new FocusNode()}
      notificationBody={body}
      conversationId={11}
      onSent={onSent}
    />,
  );
});

const field = () => screen.getByRole('textbox', { name: 'type_a_message' });
const sendButton = () => screen.getByRole('button', { name: 'send' });
const lit = () => sendButton().className.includes('sendLit');

/**
 * The click handler doesn't wait for the send it starts. Awaiting a resolved promise inside act
 * lets the pending steps run and the redraw happen before the assertions.
 */
async function tapSend() {
  fireEvent.click(sendButton());
  await act(() => Promise.resolve());
}

describe('ChatComposerWidget', () => {
  it('blanks keep the button unlit and a send shows "write_somethings"', async () => {
    fireEvent.change(field(), { target: { value: '   ' } });
    expect(lit()).toBe(false);
    await tapSend();
    expect(shown).toEqual(['write_somethings']);
    expect(send).not.toHaveBeenCalled();
  });

  it('cuts the text at 250 characters and sends it as typed, then clears it', async () => {
    // One space and 260 letters make 261 characters, and the first 250 are the space plus 249
    // letters. A fired change event isn't held back by the textarea's maxLength, so this reaches
    // the cut made in the handler.
    fireEvent.change(field(), { target: { value: ` ${'a'.repeat(260)}` } });
    expect(text.text).toHaveLength(250);
    expect(lit()).toBe(true);
    await tapSend();
    // The leading space is still there: trimming only decides whether the text is blank, it
    // doesn't alter what is sent.
    expect(send).toHaveBeenCalledWith(` ${'a'.repeat(249)}`, [], 11, 501, 'customer');
    expect(text.text).toBe('');
    expect(onSent).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['3 images', [file('1.jpg'), file('2.jpg'), file('3.jpg')], [], true],
    ['3 images and a document', [file('1.jpg'), file('2.jpg'), file('3.jpg')], [file('a.pdf')], false],
  ])('%s: sent %s', async (_name, images, docs, sent) => {
    // One pushed list answers one pick, so all three images arrive together. Three attachments are
    // within the limit; the extra document makes four and the send is refused.
    platform.mediaPicker.multiImageQueue.push(images);
    platform.mediaPicker.filesQueue.push(docs);
    await act(() => chat.pickImage());
    await act(() => chat.pickFile(false));
    await tapSend();
    if (sent) {
      expect(send).toHaveBeenCalledTimes(1);
      expect(send.mock.calls[0][0]).toBe(''); // attachments alone go with an empty text
      expect(send.mock.calls[0][1]).toHaveLength(3);
    } else {
      expect(send).not.toHaveBeenCalled();
      expect(shown).toEqual(['you_do_not_send_more_then_3_photos']);
    }
  });

  it('a refused send keeps the text and the attachments', async () => {
    // Applies to one call only; null is how the repository reports that nothing was sent.
    send.mockResolvedValueOnce(null);
    platform.mediaPicker.multiImageQueue.push([file('1.jpg')]);
    await act(() => chat.pickImage());
    fireEvent.change(field(), { target: { value: 'hola' } });
    await tapSend();
    expect(text.text).toBe('hola');
    expect(chat.chatImages).toHaveLength(1);
    expect(onSent).not.toHaveBeenCalled();
  });

  it('an emoji lights the button before any text', () => {
    act(() => chat.toggleEmojiPicker());
    fireEvent.click(screen.getByRole('button', { name: '👍' }));
    expect(text.text).toBe('👍');
    expect(lit()).toBe(true);
  });

  it('every document refused still lights the button; an empty send then asks for text', async () => {
    // The size is 2 × 1024 × 1024 + 1 bytes, and the file is turned down with
    // `file_size_too_large`, leaving no attachment.
    platform.mediaPicker.filesQueue.push([file('big.pdf', 2_097_153)]);
    await act(() => chat.pickFile(false));
    expect(shown).toEqual(['file_size_too_large']);
    expect(lit()).toBe(true);
    await tapSend();
    expect(shown).toEqual(['file_size_too_large', 'write_somethings']);
    // The refused empty send itself puts the light out.
    expect(lit()).toBe(false);
  });

  it('shows picked names cut to their limits', async () => {
    // 25 letters plus `.mp4` are 29 characters, one over the limit of 28 for a video, so the last
    // character gives way to the ellipsis. The document name has exactly 18, its own limit, and
    // stays whole.
    platform.mediaPicker.videoQueue.push(file(`${'v'.repeat(25)}.mp4`));
    platform.mediaPicker.filesQueue.push([file('exactly18chars.pdf')]);
    await act(() => chat.pickVideoFile(false));
    await act(() => chat.pickFile(false));
    expect(screen.getByText(`${'v'.repeat(25)}.mp…`)).toBeInTheDocument();
    expect(screen.getByText('exactly18chars.pdf')).toBeInTheDocument();
  });
});

describe('names, corners and attachment kinds', () => {
  it.each([
    ['a'.repeat(28), 28, 'a'.repeat(28)],
    ['a'.repeat(29), 28, `${'a'.repeat(28)}…`],
  ])('shortName(%s, %s)', (name, limit, expected) => {
    // The limit is inclusive: 28 characters pass untouched, while 29 are cut to 28 with the
    // ellipsis added on top.
    expect(shortName(name, limit)).toBe(expected);
  });

  it.each([
    ['peer, joined both ways', true, true, true, { topStart: 5, bottomStart: 5, topEnd: 18, bottomEnd: 18 }],
    ['peer, last of a run', true, true, false, { topStart: 5, bottomStart: 18, topEnd: 18, bottomEnd: 18 }],
    ['own, joined both ways', false, true, true, { topStart: 18, bottomStart: 18, topEnd: 5, bottomEnd: 5 }],
    ['own, alone', false, false, false, { topStart: 18, bottomStart: 18, topEnd: 18, bottomEnd: 18 }],
  ])('corners: %s', (_name, isPeer, top, bottom, expected) => {
    expect(bubbleRadius(isPeer, top, bottom)).toEqual(expected);
  });

  it.each([
    ['https://x.test/a/FOTO.JPG', 'image'],
    ['https://x.test/a/guia.PDF', 'pdf'],
    ['https://x.test/a/clip.webm', 'video'],
    ['https://x.test/a/notas.txt', 'file'],
    ['https://x.test/a/foto.png?v=2', 'image'],
  ])('%s is shown as %s', (url, kind) => {
    // Asks in the same order as the attachments grid: image, PDF, video, then plain file.
    const found = isImage(url) ? 'image' : isPdf(url) ? 'pdf' : isVideo(url) ? 'video' : 'file';
    expect(found).toBe(kind);
  });

  it.each([
    ['https://x.test/a.pdf', true],
    ['http://x.test/a.pdf', true],
    ['javascript:alert(1)//.pdf', false],
    ['file:///etc/passwd', false],
    ['data:text/html,hi', false],
    ['/relative/a.pdf', false],
  ])('%s opens: %s', (url, expected) => {
    // The relative path fails because it can't be parsed without a base address; the other refused
    // ones parse but have a different scheme.
    expect(isWebAddress(url)).toBe(expected);
  });
});
