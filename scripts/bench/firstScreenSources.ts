import { sourcesOfChunk } from './analyseBundle';

/** The project files bundled into `files`, the JavaScript chunks the first screen loads. */
export function firstScreenSources(distDir: string, files: readonly string[], projectDir: string): Set<string> {
  const perChunk = files.map((file) => sourcesOfChunk(distDir, file, projectDir));
  if (perChunk.every((sources) => sources === null)) {
    throw new Error(`the first screen's chunks in ${distDir} have no source maps: the budget needs build.sourcemap on`);
  }
  return new Set(perChunk.flatMap((sources) => sources ?? []));
}
