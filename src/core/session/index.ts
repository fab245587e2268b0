export type { CurrentUserId } from './current_user_id';
