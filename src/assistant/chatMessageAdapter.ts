import { openBox, registerAdapter, type Box, type RecordAdapter } from '../device';
import type { ChatMessage } from './chatMessage';
import { decodeChatMessage, encodeChatMessage } from './recordCodec';

/** The box store's adapter of chat messages (type id 0), in their binary record form. */
export const chatMessageAdapter: RecordAdapter<ChatMessage> = {
  typeId: 0,
  read: decodeChatMessage,
  write: encodeChatMessage,
};

/**
 * The chat history's box, its record adapter registered first. Start-up opens it once the
 * first screen is done; the chat asks again, in case a quick first tap came before that.
 */
export function openChatHistory(): Promise<Box<ChatMessage>> {
  registerAdapter(chatMessageAdapter);
  return openBox<ChatMessage>('assistant_history', chatMessageAdapter.typeId);
}
