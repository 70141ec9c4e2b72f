import { createHash } from 'node:crypto';

/**
 * The verification link of an FA(3) file sent to KSeF (its "KOD I"): the seller's NIP, the issue
 * date (P_1) as DD-MM-YYYY and the SHA-256 of the file's bytes in Base64URL, after the
 * environment's base address. NIP and date are read from the file itself, which is what KSeF
 * checks them against.
 */
export function ksefInvoiceLink(baseUrl: string, fa3: string): string {
  const issueDate = /<P_1>(\d{4})-(\d{2})-(\d{2})<\/P_1>/.exec(fa3);
  const sellerNip = /<Podmiot1>[\s\S]*?<NIP>(\d{10})<\/NIP>/.exec(fa3);
  if (issueDate === null || sellerNip === null) throw new Error('the FA(3) file names no issue date or seller NIP');
  const [, year, month, day] = issueDate;
  const digest = createHash('sha256').update(fa3, 'utf8').digest('base64url');
  return `${baseUrl}/invoice/${sellerNip[1]}/${day}-${month}-${year}/${digest}`;
}
