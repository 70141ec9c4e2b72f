/** How a buyer pays: of a recorded payment, and of an invoice as it asks to be paid. */
export const PAYMENT_METHODS = ['transfer', 'cash', 'card', 'other'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

/** A calendar date, YYYY-MM-DD. */
export const CALENDAR_DATE_PATTERN = '^\\d{4}-\\d{2}-\\d{2}$';
