// The bundle budget: reads the production build (DIST_DIR, default "dist")
// and fails when the first screen or a lazy chunk is over budget, or when a
// page or card of the component table is bundled into the first screen.
import { analyseBundle } from './analyseBundle';
import { checkBudgets } from './bundleBudgets';
import { componentTableImports } from './componentTableImports';
import { firstScreenSources } from './firstScreenSources';

const distDir = process.env.DIST_DIR || 'dist';
const projectDir = process.cwd();

try {
  const report = analyseBundle(distDir);
  const checks = checkBudgets(report, componentTableImports(projectDir), firstScreenSources(distDir, report, projectDir));
  for (const check of checks) console.log(`${check.ok ? 'ok  ' : 'FAIL'}  ${check.name}: ${check.detail}`);
  const failed = checks.filter((check) => !check.ok);
  if (failed.length > 0) {
    console.error(`\n${failed.length} bundle budget(s) exceeded (build in ${distDir})`);
    process.exitCode = 1;
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
