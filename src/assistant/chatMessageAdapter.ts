import type { RecordAdapter } from '../device';
import type { ChatMessage } from './chatMessage';
import { decodeChatMessage, encodeChatMessage } from './recordCodec';

/** The box store's adapter of chat messages (type id 0), in their binary record form. */
export const chatMessageAdapter: RecordAdapter<ChatMessage> = {
  typeId: 0,
  read: decodeChatMessage,
  write: encodeChatMessage,
};
