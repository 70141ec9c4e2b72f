import type { NewPayment, Payment as PaymentAnswer } from '@kelvaro/rules/wire';

/** A payment received against an issued income, as the server keeps it. */
export type Payment = PaymentAnswer;
export type { NewPayment };
