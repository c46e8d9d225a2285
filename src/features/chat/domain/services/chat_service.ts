import type { ChatRepositoryInterface } from '../repositories/chat_repository';

export abstract class ChatServiceInterface {}

export class ChatService implements ChatServiceInterface {
  constructor(readonly chatRepositoryInterface: ChatRepositoryInterface) {}
}
