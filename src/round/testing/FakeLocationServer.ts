import type { AxiosInstance } from 'axios';

export type Outcome = { status: number } | 'fail-before' | 'fail-after' | 'hang';

interface Pending {
  resolve: () => void;
}

/**
 * The club platform's location endpoints in memory, as the shared client sees
 * them: points kept by id (resends counted), check-ins, and a schedule of
 * outcomes (a status, a failure before or after storing, a reply held back).
 */
export class FakeLocationServer {
  readonly points = new Map<string, Record<string, unknown>>();
  duplicates = 0;
  readonly batches: number[] = [];
  readonly checkIns: Record<string, unknown>[] = [];
  readonly gets: string[] = [];
  /** Outcomes of the next requests to a path, in order; after them every request answers 200. */
  readonly plan = new Map<string, Outcome[]>();
  /** Decides the outcome of a request that has none planned (200 by default). */
  decide: (path: string) => Outcome = () => ({ status: 200 });
  held: Pending[] = [];
  holes: unknown = { courseName: 'Riverside Links', holes: [{ hole: 1, par: 4, distance_yds: 402, name: 'Riverbank' }] };

  readonly client = {
    post: (path: string, body: unknown) => this.post(path, body),
    get: (path: string) => this.get(path),
  } as unknown as AxiosInstance;

  http = (): Promise<AxiosInstance> => Promise.resolve(this.client);

  /** Lets every held reply go. */
  release(): void {
    for (const p of this.held.splice(0)) p.resolve();
  }

  private outcome(path: string): Outcome {
    const planned = this.plan.get(path);
    if (planned && planned.length > 0) return planned.shift() as Outcome;
    return this.decide(path);
  }

  private async post(path: string, body: unknown): Promise<{ status: number; data: unknown }> {
    const outcome = this.outcome(path);
    if (outcome === 'fail-before') throw new Error('Network Error');
    if (outcome === 'hang') await new Promise<void>((resolve) => this.held.push({ resolve }));
    const status = typeof outcome === 'object' ? outcome.status : 200;
    if (status >= 200 && status < 300) this.store(path, body);
    if (outcome === 'fail-after') throw new Error('socket hang up');
    if (status < 200 || status >= 300) throw Object.assign(new Error(`Request failed with status code ${status}`), { response: { status } });
    return { status, data: status === 204 ? '' : { ok: true } };
  }

  private store(path: string, body: unknown): void {
    const b = body as { points?: { id: string }[] };
    if (path === '/location/batch') {
      const points = b.points ?? [];
      this.batches.push(points.length);
      for (const p of points) {
        if (this.points.has(p.id)) this.duplicates++;
        else this.points.set(p.id, p as unknown as Record<string, unknown>);
      }
    } else if (path === '/location/check-in') this.checkIns.push(body as Record<string, unknown>);
  }

  private get(path: string): Promise<{ status: number; data: unknown }> {
    this.gets.push(path);
    return Promise.resolve({ status: 200, data: this.holes });
  }
}
