import { ELECTRONIC_ADDRESS_SCHEMES } from '../einvoice-profiles';

/**
 * A party's electronic address (BT-34 / BT-49): a scheme of the EAS code list and the identifier
 * in it, such as 0208 and a Belgian enterprise number, or 0204 and a Leitweg-ID.
 */
export const electronicAddressProperties = {
  endpoint_scheme: { type: ['string', 'null'], enum: [...ELECTRONIC_ADDRESS_SCHEMES, null] },
  endpoint_id: { type: ['string', 'null'], maxLength: 255 },
} as const;
