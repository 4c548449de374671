import type { Router } from 'express';
import type { Sim } from '../core/Sim';

// The remote debug log under the API root (not under "/app-support"; the
// app's logger sends no credentials): POST /logs/debug with one record,
// POST /logs/debug/batch with a list of records, oldest first.

let records: Record<string, unknown>[] = [];

/** Every record received since the last reset, in arrival order. */
export function debugLogRecords(): readonly Record<string, unknown>[] {
  return records;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function mount(router: Router, _sim: Sim): void {
  router.post('/logs/debug', (req, res) => {
    if (!isRecord(req.body)) {
      res.status(400).json({ message: 'A log record is a JSON object' });
      return;
    }
    records.push(req.body);
    res.status(201).json({ received: 1 });
  });

  router.post('/logs/debug/batch', (req, res) => {
    const body: unknown = req.body;
    if (!Array.isArray(body) || !body.every(isRecord)) {
      res.status(400).json({ message: 'A batch is a JSON array of log records' });
      return;
    }
    records.push(...body);
    res.status(201).json({ received: body.length });
  });
}

export function reset(): void {
  records = [];
}
