// Wiring for the chat tests: the real client against a sandbox, signed in as the demo courier,
// with the configuration loaded and in-memory platform parts.
import { ApiClient } from '@/api/api_client';
import { FakeMediaPicker, MediaPickerPort } from '@/platform/media_picker';
import { FetchHttp, HttpPort } from '@/platform/http';
import { MemoryPreferences, PreferencesPort } from '@/platform/preferences';
import { Registry } from '@/platform/state';
import { AppConstants } from '@/util/app_constants';
import { SplashController } from '@/features/splash/controllers/splash_controller';
import { SplashRepository } from '@/features/splash/domain/repositories/splash_repository';
import { SplashService } from '@/features/splash/domain/services/splash_service';
import { ChatController } from './controllers/chat_controller';
import { ChatRepository } from './domain/repositories/chat_repository';
import { ChatService } from './domain/services/chat_service';

export const demoToken = 'demo-token-1';

/**
 * These are the very instances the chat works with, so files queued on `picker` are what `chat`
 * gets from its next pick.
 */
export interface ChatEnv {
  prefs: MemoryPreferences;
  api: ApiClient;
  picker: FakeMediaPicker;
  splash: SplashController;
  service: ChatService;
  chat: ChatController;
}

/**
 * The order matters: the registry is reset before anything is put in it, and the token is in the
 * preferences before the client is built on them.
 */
export async function chatEnv(sandboxUrl: string): Promise<ChatEnv> {
  Registry.reset();
  const prefs = new MemoryPreferences({ [AppConstants.token]: demoToken });
  const picker = new FakeMediaPicker();
  Registry.put(PreferencesPort, prefs);
  Registry.put(HttpPort, new FetchHttp());
  Registry.put(MediaPickerPort, picker);
  const api = Registry.put(ApiClient, new ApiClient(`${sandboxUrl}/partners/demo`, prefs));
  const splash = Registry.put(
    SplashController,
    new SplashController(new SplashService(new SplashRepository(api, prefs))),
  );
  // Awaited before the chat is built, because the administration's name and phone as a chat peer
  // are read from the configuration.
  await splash.getConfigData({ navigate: false });
  const service = new ChatService(new ChatRepository(api, prefs));
  const chat = Registry.put(ChatController, new ChatController(service));
  return { prefs, api, picker, splash, service, chat };
}

/** A picked file of `size` bytes. */
export function fileOf(name: string, size: number, type = 'application/octet-stream'): File {
  // The content is zero bytes. The size limits read only the file's length, so a boundary case
  // needs nothing more than an exact `size`.
  return new File([new Uint8Array(size)], name, { type });
}
