/*
 * Checks what becomes of a slow, failing category request: its alert shows while the user stays on
 * the screen, and going back cancels it before the scripted delay is over.
 */
import { expect, test, waitForHome } from './support';

const CATEGORIES = '/api/faq/GetFaqsCategory';
const CONNECTION = 'حدث خطأ في الاتصال بالانترنت';

for (const [name, leave] of [
  ['stayed on', false],
  ['left', true],
] as const) {
  test(`a slowly failing request of a screen the user ${name}: ${leave ? 'stopped, no alert on the home screen' : 'its alert'}`, async ({
    app: page,
    server,
  }) => {
    server.script(CATEGORIES, { status: 500, delayMs: 1_500 });
    await page.getByRole('button', { name: 'الأسئلة الشائعة' }).filter({ visible: true }).first().click();
    // Leaving before the request has reached the server would leave nothing to cancel, so both
    // cases wait for it first.
    await expect.poll(() => server.requests().some((r) => r.path === CATEGORIES)).toBe(true);
    if (!leave) {
      await expect(page.getByText(CONNECTION)).toBeVisible();
      return;
    }
    await page.goBack();
    await waitForHome(page);
    // once stopped no reply can come, so the home screen stays as it is
    await expect.poll(() => server.requests().find((r) => r.path === CATEGORIES)?.cancelled).toBe(true);
    await expect(page.getByText(CONNECTION)).toHaveCount(0);
  });
}
