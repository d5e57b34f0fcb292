export { chatMessageAdapter } from './chatMessageAdapter';
