import type { Compilable, CompiledQuery, Kysely, QueryResult } from 'kysely';

/**
 * A query Kysely builds and compiles once, then runs with new values each
 * time: building and compiling it costs more than SQLite running it, and a
 * read route would pay that on every request. `build` is called once, with a
 * placeholder in place of each value; every value must reach the query as a
 * bound parameter as it is (no lists, no nulls that change the SQL).
 */
export function compiledOnce<DB, Args extends unknown[], Row>(
  build: (db: Kysely<DB>, ...values: Args) => Compilable<Row>,
): (db: Kysely<DB>, ...values: Args) => Promise<QueryResult<Row>> {
  let compiled: CompiledQuery<Row> | undefined;
  // For each parameter of the compiled query: the index of the value it takes, or -1 for a constant.
  let sources: number[] = [];
  return (db, ...values) => {
    if (!compiled) {
      const placeholders = values.map((_, i) => `\u0000placeholder ${i}\u0000`);
      compiled = build(db, ...(placeholders as Args)).compile();
      sources = compiled.parameters.map((parameter) => placeholders.indexOf(parameter as string));
      const used = new Set(sources);
      if (placeholders.some((_, i) => !used.has(i))) throw new Error(`a value of the query "${compiled.sql}" is not one of its parameters`);
    }
    const constants = compiled.parameters;
    const parameters = sources.map((source, i) => (source < 0 ? constants[i] : values[source]));
    return db.executeQuery<Row>({ ...compiled, parameters });
  };
}
