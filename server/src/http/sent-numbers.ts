/**
 * The texts of the numbers a request body was sent with, by the object (or array) holding them
 * and their key. The body itself carries ordinary JSON numbers, as every validator and route
 * expects; a figure that must stay exact is read through `sentFigure`, which never goes
 * through a binary float.
 */
const sentTexts = new WeakMap<object, Map<string, string>>();

/** Plain decimal notation: digits, at most one point, an optional sign; no exponent, no hex. */
export const PLAIN_DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** Whole numbers in decimal, as ids are written. */
export const DECIMAL_INTEGER = /^\+?\d+$/;

export function recordSentText(holder: object, key: string, text: string): void {
  let texts = sentTexts.get(holder);
  if (texts === undefined) {
    texts = new Map();
    sentTexts.set(holder, texts);
  }
  texts.set(key, text);
}

/** The text a number at this key was sent as; undefined when it came as no number. */
export function sentText(holder: object, key: string): string | undefined {
  return sentTexts.get(holder)?.get(key);
}

/**
 * A figure of a body as it was sent: the number's text when it came as a JSON number or a
 * numeric text, otherwise the value itself (null, undefined, or a number set by the server).
 */
export function sentFigure<T extends object, K extends keyof T & string>(holder: T, key: K): Exclude<T[K], number> | string {
  const text = sentText(holder, key);
  if (text !== undefined && typeof holder[key] === 'number') return text;
  const value = holder[key];
  return (typeof value === 'number' ? String(value) : value) as Exclude<T[K], number> | string;
}

/** A body whose figures at `K` are their sent texts. */
export type AsSent<T, K extends keyof T> = Omit<T, K> & { [P in K]: Exclude<T[P], number> | string };

/** The body with the figures at `keys` replaced by their texts as sent (keys left out stay out). */
export function withSentFigures<T extends object, K extends keyof T & string>(body: T, keys: readonly K[]): AsSent<T, K> {
  const copy = { ...body } as Record<string, unknown>;
  for (const key of keys) if (key in body) copy[key] = sentFigure(body, key);
  return copy as AsSent<T, K>;
}
