import { expect, gotoApp, HOME_TEXT, isShown, test, waitForHome } from './support';

const TILES = [
  'الأخبار',
  'إستعلام عن منشأة',
  'مواقع المأموريات التنفيذية',
  'أكواد السداد الإلكتروني',
  'مواقع اللجان الداخلیة ولجان الطعن',
  'الأسئلة الشائعة',
  'اتصل بنا',
];

test('start-up and every screen ask only the service and the page’s own origin', async ({ page, server }) => {
  const asked: string[] = [];
  page.on('request', (r) => asked.push(r.url()));
  await gotoApp(page, server);
  await waitForHome(page);
  for (const tile of TILES) {
    await page.getByRole('button', { name: tile }).filter({ visible: true }).first().click();
    await expect.poll(() => isShown(page.getByText(HOME_TEXT))).toBe(false);
    await page.waitForLoadState('networkidle');
    // back only once the screen has its history entry, or the browser would leave the app
    await expect
      .poll(() => page.evaluate(() => (history.state as { velmoraDepth?: number } | null)?.velmoraDepth ?? 0))
      .toBeGreaterThan(0);
    await page.goBack();
    await waitForHome(page);
  }
  const origins = new Set(
    asked.filter((u) => !u.startsWith('data:') && !u.startsWith('blob:')).map((u) => new URL(u).origin),
  );
  // both, and nothing else: the screens did ask the service
  expect([...origins].sort()).toEqual([server.origin, server.webOrigin].sort());
});
