import pg from 'pg';

const INT8 = 20;
const NUMERIC = 1700;

/**
 * pg hands bigint (COUNT, SUM of integers) and NUMERIC (SUM of reals) back as
 * strings; SQLite answers numbers. Parsing them here makes both databases
 * answer JSON numbers. Ids and money stay far below 2^53.
 */
export const postgresTypes: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') => {
    if ((oid === INT8 || oid === NUMERIC) && format !== 'binary') {
      return (value: string) => Number(value);
    }
    return pg.types.getTypeParser(oid, format);
  }) as pg.CustomTypesConfig['getTypeParser'],
};
