export { chatMessageAdapter, type ChatMessageRecord } from './chatMessageAdapter';
