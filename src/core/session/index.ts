export type { CurrentUserId } from './current_user_id';
export type { PendingWrites } from './pending_writes';
