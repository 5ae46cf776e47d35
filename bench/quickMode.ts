/**
 * A bench's quick run, `--quick` (or BENCH_QUICK=1): the same cases on small sizes, in
 * a few seconds, to show that the bench still runs against today's code. Its figures
 * say nothing, so a quick run writes none to bench/results.
 */
export const quick = process.argv.includes('--quick') || process.env.BENCH_QUICK === '1';

/** The bench's own arguments, the switch left out. */
export const args = process.argv.slice(2).filter((arg) => arg !== '--quick');
