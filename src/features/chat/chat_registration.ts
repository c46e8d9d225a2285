// The chat's classes, registered when a chat screen first opens or a push first needs the chat
// state (the route table and the root's chat link load this).
import { ApiClient } from '@/api/api_client';
import { PreferencesPort } from '@/platform/preferences/preferences_port';
import { Registry } from '@/platform/state';
import { ChatController } from './controllers/chat_controller';
import { ChatRepository, ChatRepositoryInterface } from './domain/repositories/chat_repository';
import { ChatService, ChatServiceInterface } from './domain/services/chat_service';

export function register(): void {
  const api = () => Registry.find(ApiClient);
  const preferences = () => Registry.find(PreferencesPort);
  const keep = { permanent: true };
  const repo = () => Registry.find(ChatRepositoryInterface);
  Registry.lazyPut(ChatRepositoryInterface, () => new ChatRepository(api(), preferences()), keep);
  Registry.lazyPut(ChatServiceInterface, () => new ChatService(repo()), keep);
  Registry.lazyPut(ChatService, () => new ChatService(repo()), keep);
  Registry.lazyPut(ChatController, () => new ChatController(Registry.find(ChatServiceInterface)), keep);
}
