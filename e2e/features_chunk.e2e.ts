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

const BODY = '<p>نص الخبر الأول كما نشرته المصلحة.</p>';
const oneItem = {
  body: {
    message: null,
    status: 'Success',
    data: { results: [{ newsId: '1', newsCategoryId: '1', title: 'الخبر الأول', details: BODY }] },
  },
};

test('the news list shows its entries before the HTML renderer’s code, and each body once it has come', async ({
  page,
  server,
  context,
}) => {
  server.script('/api/News/GetNews', [oneItem, oneItem]);
  // the feed's bodies come with the renderer: held until released, then refused once
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  let refuse = false;
  await page.route('**/_expo/static/js/web/feed_body-*.js', async (route) => {
    if (refuse) return route.abort('connectionrefused');
    await held;
    await route.continue();
  });
  await gotoApp(page, server);
  await waitForHome(page);
  await page.getByRole('button', { name: 'الأخبار' }).filter({ visible: true }).first().click();
  const entry = page.getByTestId('news-entry-0').filter({ visible: true });
  await expect(entry).toHaveText('الخبر الأول');
  const body = page.getByText('نص الخبر الأول كما نشرته المصلحة.');
  await page.waitForTimeout(300);
  await expect(body).toHaveCount(0);
  await shot(page, 'news-before-renderer');

  release();
  await expect(body.filter({ visible: true })).toBeVisible();
  await shot(page, 'news-with-renderer');

  // a fresh page whose renderer fetch fails: the entries stay, the bodies come once the browser is online again
  refuse = true;
  await page.reload();
  await waitForHome(page);
  await page.getByRole('button', { name: 'الأخبار' }).filter({ visible: true }).first().click();
  await expect(entry).toBeVisible();
  await page.waitForTimeout(300);
  await expect(body).toHaveCount(0);
  refuse = false;
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(body.filter({ visible: true })).toBeVisible();
});
