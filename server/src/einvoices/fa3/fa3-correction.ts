import { calendarDateIn } from '@kelvaro/rules';
import { HttpError } from '../../http/http-error.ts';
import { element, leaf, type XmlElement } from '../xml-tree.ts';
import { recordOptional, type Fa3Source } from './fa3-source.ts';

/**
 * DaneFaKorygowanej of a correction: the corrected invoice's issue date and number, and its
 * KSeF number, or the mark that it has none (an invoice issued outside KSeF). A credit note
 * that does not say which invoice and day it corrects is refused (422).
 */
export function fa3CorrectedInvoice(source: Fa3Source): XmlElement {
  const number = recordOptional(source.income.corrects_invoice_no);
  const issueDate = calendarDateIn(source.income.corrects_issue_date, source.timeZone);
  if (number === undefined || issueDate === undefined) {
    throw new HttpError(
      422,
      'A Polish correction names the invoice it corrects with its issue date: make the credit note with Correct on the invoice.',
    );
  }
  const ksefNumber = source.correctedKsefNumber;
  return element(
    'DaneFaKorygowanej',
    {},
    leaf('DataWystFaKorygowanej', issueDate),
    leaf('NrFaKorygowanej', number),
    ksefNumber === null ? leaf('NrKSeFN', '1') : [leaf('NrKSeF', '1'), leaf('NrKSeFFaKorygowanej', ksefNumber)],
  );
}
