/*
 * Signs Ann in against a freshly reset platform, then reads the simulator's upload record over
 * plain HTTP to show that the component registry is sent once and not sent again after a reload.
 */
import { accounts, expect, signIn, test } from './fixtures';

interface RegistryUpload {
  readonly componentCount: number;
  readonly headerVersion: string;
  readonly rawBody: string;
}

test('when the platform does not know this version yet, the app uploads its 66 components once', async ({ page, platform, request }) => {
  await platform.reset();
  const uploads = async (): Promise<RegistryUpload[]> =>
    (await (await request.get(`${platform.baseURL}/__sim/registry/uploads`)).json()) as RegistryUpload[];

  await signIn(page, accounts.ann, { until: 'shell' });

  await expect.poll(async () => (await uploads()).length, { timeout: 15_000 }).toBe(1);
  const [upload] = await uploads();
  expect(upload!.componentCount).toBe(66);
  // Decimals travel as the catalogue writes them.
  expect(upload!.rawBody).toContain('200.0');

  // Once known, a new start checks again but uploads nothing.
  await page.reload();
  await expect(page.getByTestId('main-scaffold')).toBeVisible();
  // Waits for more than one check in the journal before counting uploads; counting straight after
  // the reload could pass before the app had asked again.
  await expect.poll(async () => (await platform.journal('GET', '/registry/check')).length).toBeGreaterThan(1);
  expect(await uploads()).toHaveLength(1);
});
