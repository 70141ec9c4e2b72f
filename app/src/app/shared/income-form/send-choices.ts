import type { PromptChoice } from '../../services/prompt.service';

/** Where Send may e-mail the document: the buyer's address first, then the issuer's own (once if they are one). */
export function sendChoices(buyerEmail: string | null | undefined, issuerEmail: string | null | undefined): PromptChoice[] {
  const choices: PromptChoice[] = [];
  const buyer = (buyerEmail ?? '').trim();
  const issuer = (issuerEmail ?? '').trim();
  if (buyer !== '') choices.push({ label: `Buyer: ${buyer}`, value: buyer });
  if (issuer !== '' && issuer.toLowerCase() !== buyer.toLowerCase()) choices.push({ label: `Me: ${issuer}`, value: issuer });
  return choices;
}
