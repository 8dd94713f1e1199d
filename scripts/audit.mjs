// Audits the dependencies the app ships (not the dev tools) and fails on a high or critical
// advisory. Where the registry offers no audit endpoint (some mirrors and proxies answer 405), it
// says so and exits with UNAVAILABLE, which the test run counts as skipped, not as passed.
import { spawnSync } from 'node:child_process';

const failingSeverities = ['high', 'critical'];
// scripts/test.mjs counts this exit code as a skipped check.
const UNAVAILABLE = 3;

const run = spawnSync('npm', ['audit', '--omit=dev', '--json'], { encoding: 'utf8' });

let report;
try {
  report = JSON.parse(run.stdout);
} catch {
  report = undefined;
}

const counts = report?.metadata?.vulnerabilities;
if (!counts) {
  const cause = report?.message ?? (run.stderr.trim() || run.error?.message || 'no answer');
  console.error(
    'npm audit could not get an audit of the dependencies from the registry, so nothing was ' +
      `checked (skipped).\nCause: ${cause}\nThis check needs the registry's audit endpoint ` +
      '(POST /-/npm/v1/security/advisories/bulk); run it where that endpoint can be reached.',
  );
  process.exit(UNAVAILABLE);
}

const findings = Object.values(report.vulnerabilities ?? {}).filter((finding) =>
  failingSeverities.includes(finding.severity),
);
for (const finding of findings) {
  const titles = finding.via
    .map((via) => (typeof via === 'string' ? `through ${via}` : via.title))
    .join('; ');
  console.error(`${finding.severity}: ${finding.name} ${finding.range}: ${titles}`);
}
const summary = Object.entries(counts)
  .filter(([severity]) => severity !== 'total')
  .map(([severity, count]) => `${count} ${severity}`)
  .join(', ');
console.log(`npm audit --omit=dev: ${summary}`);
process.exit(findings.length > 0 ? 1 : 0);
