import { countries } from 'countries-list';
import type { Kysely } from 'kysely';

/**
 * Currencies, countries and document types become codes of their lists. What was stored with
 * another spelling is mapped where the mapping is certain ("pln" to "PLN", "Poland" to "PL",
 * "" to none) on draft incomes, expenses and company data; an issued income keeps what it was
 * issued with. What cannot be mapped is kept and named in the log, for its owner to correct.
 */
const CURRENCY_CODES = new Set<string>(Object.values(countries).flatMap((country) => country.currency.slice(0, 1)));
const COUNTRY_CODES = new Set(
  Object.keys(countries).filter((code) => countries[code as keyof typeof countries].currency.length > 0),
);
const COUNTRY_BY_NAME = new Map(
  Object.entries(countries).flatMap(([code, country]) =>
    [country.name, country.native].map((name): [string, string] => [name.toLowerCase(), code]),
  ),
);
const DOCUMENT_TYPES = new Map([
  ['IN', 'invoice'],
  ['PRO', 'pro forma invoice'],
  ['AD', 'advance invoice'],
  ['CN', 'credit note'],
  ['RC', 'receipt'],
]);

type Mapping = (text: string) => string | undefined;

const currency: Mapping = (text) => (CURRENCY_CODES.has(text.toUpperCase()) ? text.toUpperCase() : undefined);
const country: Mapping = (text) => {
  const code = COUNTRY_BY_NAME.get(text.toLowerCase()) ?? text.toUpperCase();
  return COUNTRY_CODES.has(code) ? code : undefined;
};
const documentType: Mapping = (text) => {
  const upper = text.toUpperCase();
  if (DOCUMENT_TYPES.has(upper)) return upper;
  return [...DOCUMENT_TYPES].find(([, name]) => name === text.toLowerCase())?.[0];
};

interface Target {
  table: 'incomes' | 'expenses' | 'userdatas';
  columns: [name: string, mapping: Mapping, isCode: (value: string) => boolean][];
  draftsOnly: boolean;
}

const TARGETS: readonly Target[] = [
  {
    table: 'incomes',
    columns: [
      ['currency', currency, (value) => CURRENCY_CODES.has(value)],
      ['document_type', documentType, (value) => DOCUMENT_TYPES.has(value)],
    ],
    draftsOnly: true,
  },
  { table: 'expenses', columns: [['currency', currency, (value) => CURRENCY_CODES.has(value)]], draftsOnly: false },
  {
    table: 'userdatas',
    columns: [
      ['default_currency', currency, (value) => CURRENCY_CODES.has(value)],
      ['country', country, (value) => COUNTRY_CODES.has(value)],
    ],
    draftsOnly: false,
  },
];

const BATCH = 500;

/** The stored value a code's row should hold: the code, null for a blank text, or undefined when no mapping is certain. */
function mapped(value: string, mapping: Mapping): string | null | undefined {
  const trimmed = value.trim();
  return trimmed === '' ? null : mapping(trimmed);
}

export async function up(db: Kysely<any>): Promise<void> {
  for (const { table, columns, draftsOnly } of TARGETS) {
    let lastId = 0;
    for (;;) {
      let query = db
        .selectFrom(table)
        .select(['id', ...columns.map(([name]) => name)])
        .where('id', '>', lastId);
      // A draft is status "1", or none at all; anything else has been issued.
      if (draftsOnly) query = query.where((eb) => eb.or([eb('status', '=', '1'), eb('status', 'is', null)]));
      const rows = (await query.orderBy('id').limit(BATCH).execute()) as ({ id: number } & Record<string, string | null>)[];
      if (rows.length === 0) break;
      for (const row of rows) {
        const changes: Record<string, string | null> = {};
        for (const [name, mapping, isCode] of columns) {
          const value = row[name];
          if (value === null || isCode(value)) continue;
          const code = mapped(value, mapping);
          if (code === undefined)
            console.warn(
              `0012_reference_codes: ${table} ${row.id} keeps ${name} ${JSON.stringify(value)}, which is no code of its list`,
            );
          else changes[name] = code;
        }
        if (Object.keys(changes).length > 0) await db.updateTable(table).set(changes).where('id', '=', row.id).execute();
      }
      lastId = rows[rows.length - 1].id;
    }
  }
}

/** The codes are the spellings; the old ones are not kept. */
export async function down(): Promise<void> {}
