/** A KSeF number: the seller's NIP, the day KSeF took the invoice, 12 hex digits of its own, and a CRC-8. */
export const KSEF_NUMBER_LENGTH = 35;
const KSEF_NUMBER_PATTERN = /^\d{10}-\d{8}-[0-9A-F]{12}-[0-9A-F]{2}$/;
const CHECKED_LENGTH = 32;

/** CRC-8 with polynomial 0x07 and initial value 0x00, as two upper-case hex digits. */
export function ksefChecksum(data: string): string {
  let crc = 0;
  for (let index = 0; index < data.length; index++) {
    crc ^= data.charCodeAt(index) & 0xff;
    for (let bit = 0; bit < 8; bit++) crc = crc & 0x80 ? ((crc << 1) ^ 0x07) & 0xff : (crc << 1) & 0xff;
  }
  return crc.toString(16).toUpperCase().padStart(2, '0');
}

/** The number as it is kept: without surrounding blanks, its hex digits upper-case. */
export function normalisedKsefNumber(text: string): string {
  return text.trim().toUpperCase();
}

/**
 * Why the number cannot be the KSeF number of an invoice of the seller with this NIP (ten
 * digits), or undefined when it can: its length, its form, its NIP and its checksum.
 */
export function ksefNumberProblem(number: string, sellerNip: string): string | undefined {
  if (number.length !== KSEF_NUMBER_LENGTH) {
    return `A KSeF number has ${KSEF_NUMBER_LENGTH} characters; this one has ${number.length}.`;
  }
  if (!KSEF_NUMBER_PATTERN.test(number)) {
    return 'A KSeF number reads NIP-YYYYMMDD-XXXXXXXXXXXX-CC: ten digits, eight digits, twelve and two hex digits.';
  }
  if (number.slice(0, 10) !== sellerNip) {
    return `This KSeF number belongs to the seller with NIP ${number.slice(0, 10)}, not to ${sellerNip}.`;
  }
  if (ksefChecksum(number.slice(0, CHECKED_LENGTH)) !== number.slice(-2)) {
    return 'This KSeF number has a typing error: its checksum does not match.';
  }
  return undefined;
}
