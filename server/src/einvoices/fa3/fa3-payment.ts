import { Decimal, decimalOf } from '@kelvaro/rules';
import type { PaymentMethod } from '@kelvaro/rules/wire';
import { electronicFormatIBAN, isValidIBAN } from 'ibantools';
import { HttpError } from '../../http/http-error.ts';
import { countryCode, paymentDueDate } from '../einvoice-from-income.ts';
import { element, leaf, type XmlElement } from '../xml-tree.ts';
import { fa3Amount } from './fa3-amount.ts';
import { recordOptional, type Fa3Source } from './fa3-source.ts';

/** TFormaPlatnosci: 1 cash, 2 card, 6 transfer; any other way is described. */
const PAYMENT_FORMS: Readonly<Record<string, string>> = { cash: '1', card: '2', transfer: '6' };
const OTHER_FORM = 'Inna';
const MOST_PART_PAYMENTS = 100;

function paymentForm(method: PaymentMethod | string | undefined): (XmlElement | undefined)[] {
  if (method === undefined) return [];
  const form = PAYMENT_FORMS[method];
  if (form !== undefined) return [leaf('FormaPlatnosci', form)];
  return [leaf('PlatnoscInna', '1'), leaf('OpisPlatnosci', OTHER_FORM)];
}

/**
 * The seller's account as an IBAN when it is one (a Polish account written without its
 * country letters becomes one with the seller's country), else as written.
 */
function bankAccount(seller: Fa3Source['seller']): XmlElement | undefined {
  const written = recordOptional(seller?.bank_account_no);
  if (written === undefined) return undefined;
  const compact = electronicFormatIBAN(written) ?? written.replace(/\s+/g, '');
  const country = countryCode(seller?.country) ?? '';
  const account = [compact, `${country}${compact}`].find((candidate) => isValidIBAN(candidate)) ?? compact;
  if (account.length < 10 || account.length > 34) {
    throw new HttpError(422, `The Bank account no in Settings, "${written}", is no account number: it has 10 to 34 characters.`);
  }
  return element('RachunekBankowy', {}, leaf('NrRB', account), leaf('NazwaBanku', recordOptional(seller?.bank)));
}

/**
 * The payments recorded when the file is made: paid (with the day) by one payment of the
 * whole, else each part with its day and form, marked as paid in part or, when the parts
 * reach the total, in whole.
 */
function paid(source: Fa3Source, currency: string): (XmlElement | undefined)[] {
  const { payments } = source;
  if (payments.length === 0) return [];
  if (payments.length > MOST_PART_PAYMENTS) {
    throw new HttpError(
      422,
      `This invoice has ${payments.length} payments; a Polish invoice lists at most ${MOST_PART_PAYMENTS}.`,
    );
  }
  const amounts = payments.map((payment) => decimalOf(payment.amount) ?? new Decimal(0));
  const sum = amounts.reduce((total, amount) => total.plus(amount), new Decimal(0));
  const total = decimalOf(source.income.total) ?? new Decimal(0);
  const whole = sum.gte(total);
  if (whole && payments.length === 1) return [leaf('Zaplacono', '1'), leaf('DataZaplaty', payments[0].date)];
  return [
    leaf('ZnacznikZaplatyCzesciowej', whole ? '2' : '1'),
    ...payments.map((payment, index) =>
      element(
        'ZaplataCzesciowa',
        {},
        leaf('KwotaZaplatyCzesciowej', fa3Amount(amounts[index], currency)),
        leaf('DataZaplatyCzesciowej', payment.date),
        paymentForm(payment.method),
      ),
    ),
  ];
}

/** Platnosc: what is paid so far, the due date, how the buyer is to pay, and the seller's account. */
export function fa3Payment(source: Fa3Source, currency: string): XmlElement {
  const dueDate = paymentDueDate(source);
  return element(
    'Platnosc',
    {},
    paid(source, currency),
    dueDate === undefined ? undefined : element('TerminPlatnosci', {}, leaf('Termin', dueDate)),
    paymentForm(recordOptional(source.income.payment_method)),
    bankAccount(source.seller),
  );
}
