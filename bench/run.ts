import { existsSync } from 'node:fs';
import path from 'node:path';

// Each benchmark module exports run(); they print their own figures against their goals.
const BENCHES = ['decode', 'suggest', 'feed'];

async function main() {
  const only = process.argv.slice(2);
  for (const name of BENCHES) {
    if (only.length > 0 && !only.includes(name)) continue;
    const file = path.join(__dirname, `${name}.ts`);
    if (!existsSync(file)) continue;
    console.log(`\n== ${name} ==`);
    const mod = (await import(file)) as { run: () => Promise<void> | void };
    await mod.run();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
