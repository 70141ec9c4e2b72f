import { DEFAULT_UNIT } from '@kelvaro/rules';

/** The Polish short names of the units lines are counted in (UN/ECE Recommendation 20 codes). */
const POLISH_UNIT_NAMES: Readonly<Record<string, string>> = Object.freeze({
  C62: 'szt.',
  HUR: 'godz.',
  DAY: 'dzień',
  MON: 'mies.',
  KGM: 'kg',
  MTR: 'm',
  MTK: 'm2',
  LTR: 'l',
  KMT: 'km',
  SET: 'kpl.',
  E48: 'usł.',
});

/** The unit as a Polish invoice names it; a code without a Polish name is written as it is. */
export function polishUnitName(code: string | null | undefined): string {
  const unit = code === null || code === undefined || code.trim() === '' ? DEFAULT_UNIT : code.trim();
  return POLISH_UNIT_NAMES[unit] ?? unit;
}
