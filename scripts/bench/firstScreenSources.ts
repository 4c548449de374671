import type { BundleReport } from './analyseBundle';
import { sourcesOfChunk } from './analyseBundle';

/** The project files bundled into the chunks the first screen loads. */
export function firstScreenSources(distDir: string, report: BundleReport, projectDir: string): Set<string> {
  const perChunk = report.firstScreenJs.map((chunk) => sourcesOfChunk(distDir, chunk.file, projectDir));
  if (perChunk.every((sources) => sources === null)) {
    throw new Error(`the first screen's chunks in ${distDir} have no source maps: the budget needs build.sourcemap on`);
  }
  return new Set(perChunk.flatMap((sources) => sources ?? []));
}
