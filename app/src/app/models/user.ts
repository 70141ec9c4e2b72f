import type { UserAnswer } from '@kelvaro/rules/wire';
import type { RecordId } from './record-draft';

/** The signed-in user as the `user` call answers it; only `id` is read, and kept as it came. */
export type User = Partial<Omit<UserAnswer, 'id'>> & { id: RecordId; [key: string]: unknown };
