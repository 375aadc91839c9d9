import { expect, gotoApp, shot, test, waitForHome } from './support';

test('the feature screens: a failed fetch offers another try', async ({ page, server }) => {
  let blocked = true;
  await page.route('**/_expo/static/js/web/features-*.js', (route) =>
    blocked ? route.abort('connectionrefused') : route.continue(),
  );
  await gotoApp(page, server);
  await waitForHome(page);
  await page.getByTestId('category-1').filter({ visible: true }).click();
  const retry = page.getByRole('button', { name: 'إعادة المحاولة' });
  await expect(retry).toBeVisible();
  await expect(page.getByText('حدث خطأ في الاتصال بالانترنت')).toBeVisible();
  await shot(page, 'features-chunk-failed');

  blocked = false;
  await retry.click();
  await expect(page.getByTestId('menu-button').filter({ visible: true })).toBeVisible();
  await expect(retry).toHaveCount(0);
});
