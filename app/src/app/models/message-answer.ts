import type { MessageAnswer as MessageAnswerBody } from '@kelvaro/rules/wire';

/** Answer of register and logout, and body of a failed registration; read as it may come. */
export type MessageAnswer = Partial<MessageAnswerBody>;
