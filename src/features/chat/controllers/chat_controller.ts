import { Controller } from '@/platform/state';
import type { ChatServiceInterface } from '../domain/services/chat_service';

export class ChatController extends Controller {
  constructor(readonly chatServiceInterface: ChatServiceInterface) {
    super();
  }
}
