export { SavedReplies, savedLine } from './saved-replies';
export type { SavedKey, SavedReply } from './saved-replies';
