/** One entry of the currency list, which is also the country list. */
export interface Currency {
  currency_code: string;
  /** Display name; a currency select shows it followed by a blank and the code. */
  text: string;
  country_code: string;
}
