/**
 * Makes the answer object of a row: exactly the keys the answer schema declares, in its order.
 * A column added to a table stays out of the answers until the schema names it, and a key the
 * schema names but the row lacks, or holds as another type, fails the typecheck of the caller.
 */
export function answerKeys<const Properties extends object>(schema: { properties: Properties }) {
  const keys = Object.keys(schema.properties) as (keyof Properties)[];
  return <Row extends { [Key in keyof Properties]: unknown }>(row: Row): Pick<Row, keyof Properties> => {
    const answer = {} as Pick<Row, keyof Properties>;
    for (const key of keys) answer[key] = row[key];
    return answer;
  };
}
