/** Runs one benchmark on its own (`npx tsx bench/<name>.ts`): prints its report, exits 1 while a goal is not met. */
export function runStandalone<F extends { ok: boolean }>(run: () => Promise<F>, report: (figures: F) => string): void {
  run()
    .then((figures) => {
      console.log(report(figures));
      process.exit(figures.ok ? 0 : 1);
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
