import type { APIRequestContext } from '@playwright/test';

/** How the local platform's assistant sends its answers ("/__sim/ai/stream"); every call starts from the defaults. */
export interface AiStreamSettings {
  chunkBytes?: number;
  gapMs?: number;
  splitCharacter?: string;
  status?: number;
  message?: string;
  stall?: { beforeChunk: number; ms: number };
  cutAfterBytes?: number;
  invalidUtf8AfterBytes?: number;
  answer?: string;
}

export async function setAiStream(request: APIRequestContext, baseURL: string, settings: AiStreamSettings): Promise<void> {
  const response = await request.post(`${baseURL}/__sim/ai/stream`, { data: settings });
  if (!response.ok()) throw new Error(`ai/stream control failed: ${response.status()} ${await response.text()}`);
}
