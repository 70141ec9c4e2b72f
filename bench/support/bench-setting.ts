/**
 * A whole-number setting of a benchmark: `--name=value` on the command line, else
 * BENCH_NAME in the environment, else the default.
 */
export function benchSetting(name: string, fallback: number): number {
  const flag = process.argv.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);
  const text = flag ?? process.env[`BENCH_${name.toUpperCase()}`];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`--${name} must be a positive number, got "${text}"`);
  return value;
}
