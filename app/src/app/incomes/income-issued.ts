import type { Income } from '../models/income';

/**
 * Issued: approved once and no pro forma (an offer stays editable). The server keeps such an
 * income as issued; a mistake is mended by a credit note.
 */
export function isIssuedIncome(income: Pick<Income, 'issued_at' | 'document_type'>): boolean {
  return income.issued_at !== null && income.issued_at !== undefined && income.document_type !== 'PRO';
}
