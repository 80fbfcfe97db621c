/** `npm run contract -- --origin URL --mobile M --pin P`: prints one line per check. */
import { parseArgs } from '../config';
import { runContractChecks } from './checks';

async function main(): Promise<number> {
  const { flags } = parseArgs(process.argv.slice(2));
  const origin = flags.get('origin');
  const mobile = flags.get('mobile');
  const pin = flags.get('pin');
  // An empty value counts as missing, just like an absent flag. Exit code 2 keeps a usage mistake
  // apart from failed checks, which end with 1.
  if (!origin || !mobile || !pin) {
    console.error('Usage: npm run contract -- --origin URL --mobile M --pin P');
    return 2;
  }
  const results = await runContractChecks({ origin, mobile, pin });
  for (const r of results)
    console.log(r.ok ? `ok    ${r.name}` : `FAIL  ${r.name}: ${r.detail ?? ''}`);
  const failed = results.filter((r) => !r.ok).length;
  console.log(
    failed === 0
      ? `All ${results.length} contract checks passed.`
      : `${failed} of ${results.length} contract checks failed.`,
  );
  return failed === 0 ? 0 : 1;
}

// main only returns a code and the exit happens here. A rejection means the run broke off before
// its summary, and it shares code 1 with failed checks.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(
      `The contract checks could not run: ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exit(1);
  },
);
