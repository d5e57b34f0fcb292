import type { RecordAdapter } from '../device';

/** A stored chat message; its fields belong to the assistant. */
export type ChatMessageRecord = Record<string, unknown>;

/** The box store's adapter of chat messages (type id 0). */
export const chatMessageAdapter: RecordAdapter<ChatMessageRecord> = {
  typeId: 0,
  read(raw) {
    if (raw === null || typeof raw !== 'object' || Array.isArray(raw))
      throw new Error('bad chat record');
    return raw as ChatMessageRecord;
  },
  write: (value) => value,
};
