import pg from 'pg';

const INT8 = 20;

/**
 * pg hands bigint (COUNT, SUM of integers) back as a string; SQLite answers numbers, so it is
 * parsed here (counts and ids stay far below 2^53). NUMERIC stays the decimal text PostgreSQL
 * sends, as SQLite keeps figures: a figure is never read through a binary float on its way in.
 */
export const postgresTypes: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') => {
    if (oid === INT8 && format !== 'binary') return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format);
  }) as pg.CustomTypesConfig['getTypeParser'],
};
