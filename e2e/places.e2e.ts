/*
 * Drives the payment code search, the two office maps, the contact screen and the narrow home list
 * in a browser page, with some server replies scripted by the test. A search test opens a tile by
 * its category id, types through typeAndWait, picks from rows and then reads the result off the
 * page. The map tests judge the camera and the pin by the data attributes on their elements, so
 * that coordinates compare as numbers. A scripted reply has to be in place before the action that
 * asks for it, while server.requests is read afterwards to see what was really asked.
 */
import type { Locator, Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { expect, shot, test } from './support';

const ERRAND_DETAILS = '/api/Errand/GetErrandDetails';
const UNITS = '/api/Unit/GetUnits';
const ACCENT = 'rgb(77, 73, 253)';
const SOCIAL_PAGE = 'https://social.velmora.example/velmora';

/**
 * Playwright refuses to act on a locator that matches two elements, so hidden ones with the same
 * test id are filtered out. The locator is looked up anew at each use and can be kept across
 * picks. A count of 0 therefore means "not shown", not "not in the page".
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/**
 * The field is the prefix of its parts' test ids: units-search gives units-search-input and
 * units-search-box. The text is added to what the input already holds, so a second search has to
 * empty it first. The wait ends when the box shows, which may be before it has rows.
 */
async function typeAndWait(page: Page, field: string, text: string) {
  const input = visible(page, `${field}-input`);
  await input.click();
  await input.pressSequentially(text);
  await expect(visible(page, `${field}-box`)).toBeVisible();
}

/**
 * The trailing number is the row's place in the result list, so the prefix match takes in whatever
 * rows are rendered. Hidden rows count too, unlike with visible.
 */
const rows = (page: Page, field: string) => page.locator(`[data-testid^="${field}-suggestion-"]`);

/**
 * A missing attribute reads as 0, because Number(null) is 0. The three reads are separate round
 * trips, so a moving map can give a mixed answer; poll this or call it once the map is at rest.
 */
async function camera(map: Locator) {
  return {
    lat: Number(await map.getAttribute('data-center-lat')),
    lng: Number(await map.getAttribute('data-center-lng')),
    zoom: Number(await map.getAttribute('data-zoom')),
  };
}

// Leaflet puts the centre on whole pixels: at zoom 15 one pixel is about 4e-5 degrees.
async function expectCameraAt(map: Locator, lat: number, lng: number) {
  // closeTo with 4 digits accepts a difference below 0.00005 degrees, so a centre one pixel off
  // (0.00004) passes and one two pixels off does not. The zoom must be exactly 15.
  await expect.poll(() => camera(map)).toEqual({ lat: expect.closeTo(lat, 4), lng: expect.closeTo(lng, 4), zoom: 15 });
}

test('payment codes: a part of a name, the suggestions, the code in eight boxes', async ({ app: page, server }) => {
  await visible(page, 'category-6').click();
  await typeAndWait(page, 'units-search', 'TECH');
  // An array makes this check the number and order of rows as well as their text: exactly one row
  // here. It also shows that TECH finds "Tech", so letter case does not matter.
  await expect(rows(page, 'units-search')).toHaveText(['مأمورية ضرائب واحة التقنية Tech Park']);

  await visible(page, 'units-search-input').fill('');
  await typeAndWait(page, 'units-search', 'القناديل');
  await expect(rows(page, 'units-search')).toHaveText(['مأمورية ضرائب حي القناديل', 'مأمورية ضرائب حي القناديل']);
  await shot(page, 'units-suggestions');

  // the second of two equal names shows the code of the first
  await rows(page, 'units-search').nth(1).click();
  await expect(visible(page, 'units-search-box')).toHaveCount(0);
  await expect(visible(page, 'units-search-input')).toHaveValue('مأمورية ضرائب حي القناديل');
  const boxes = Array.from({ length: 8 }, (_, k) => visible(page, `code-box-${k + 1}`));
  // Box ids count from 1 and the array from 0: C is expected in code-box-1, which is boxes[0], and
  // 8 in code-box-8.
  for (const [k, char] of [...'CA022318'].entries()) await expect(boxes[k]).toHaveText(char);
  const first = await boxes[0].boundingBox();
  const last = await boxes[7].boundingBox();
  // The code must run left to right although the names beside it are Arabic. boundingBox gives
  // null for an element that is not shown, and the chain then fails the check rather than
  // throwing.
  expect(first && last && first.x < last.x).toBe(true);
  await shot(page, 'units-code');

  // With one more letter the text is no unit's name any more, so the code of the earlier pick must
  // go instead of standing beside a text it does not belong to.
  await visible(page, 'units-search-input').pressSequentially('x');
  await expect(visible(page, 'code-row')).toHaveCount(0);
  await expect(page.getByText('No Items Found!')).toBeVisible();
  // Three different searches and a pick cost a single request: the list is fetched once and
  // searched on the client.
  expect(server.requests().filter((r) => r.path === '/api/Unit/GetUnits')).toHaveLength(1);
});

test('offices map: a pick places one pin at its coordinates and moves the camera there', async ({
  app: page,
  server,
}) => {
  await visible(page, 'category-9').click();
  await expect(visible(page, 'map-title')).toHaveText('مواقع المأموريات');
  const map = visible(page, 'office-map');
  await expect(map).toHaveAttribute('data-zoom', '15');
  // This reads the camera once without retrying, so it relies on the wait for data-zoom just
  // above. The start position is compared exactly, as nothing has moved the map yet.
  expect(await camera(map)).toEqual({ lat: 30.042389, lng: 31.254235, zoom: 15 });
  await expect(map.locator('.leaflet-marker-icon')).toHaveCount(0);

  // the user moves and zooms the map first; the pick still brings the camera to the place at zoom 15
  const area = await map.boundingBox();
  if (!area) throw new Error('no layout');
  await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
  await page.mouse.down();
  // Dragging the map 150 px down brings its centre further north, which is why the latitude is the
  // value watched below. The eight steps send moves in between, as a hand would.
  await page.mouse.move(area.x + area.width / 2 - 120, area.y + area.height / 2 + 150, { steps: 8 });
  await page.mouse.up();
  await expect.poll(async () => (await camera(map)).lat).not.toBe(30.042389);
  await map.getByRole('button', { name: 'تصغير' }).click();
  // Zoom 14 matters for what follows: had the map stayed at 15, a pick that forgot to set the zoom
  // would still pass.
  await expect(map).toHaveAttribute('data-zoom', '14');

  await typeAndWait(page, 'map-search', 'وسط');
  await rows(page, 'map-search').filter({ hasText: 'مأمورية ضرائب وسط فيلمورا' }).click();
  await expect(visible(page, 'map-search-input')).toHaveValue('مأمورية ضرائب وسط فيلمورا');
  const pin = map.getByTestId('map-marker-ad');
  await expect(pin).toHaveAttribute('data-lat', '30.050913');
  await expect(pin).toHaveAttribute('data-lng', '31.246872');
  await expectCameraAt(map, 30.050913, 31.246872);
  // toEqual on the whole query also proves that no other parameter is sent. The id is a string
  // because it comes from the URL.
  expect(server.requests().find((r) => r.path === ERRAND_DETAILS)?.query).toEqual({ ErrandId: '21' });

  // a PNG 100 px wide whose bottom centre stands on the place, here the middle of the map
  await expect(pin).toHaveAttribute('src', /^data:image\/png;base64,/);
  // The boxes are measured only after expectCameraAt has seen the camera arrive; during the move
  // the pin would be off centre. The foot is x + width / 2 and y + height, and 1.5 px leaves room
  // for rounding to whole pixels.
  const pinBox = await pin.boundingBox();
  const mapBox = await map.boundingBox();
  if (!pinBox || !mapBox) throw new Error('no layout');
  expect(pinBox.width).toBe(100);
  expect(Math.abs(pinBox.x + pinBox.width / 2 - (mapBox.x + mapBox.width / 2))).toBeLessThan(1.5);
  expect(Math.abs(pinBox.y + pinBox.height - (mapBox.y + mapBox.height / 2))).toBeLessThan(1.5);

  await pin.click();
  const popup = map.locator('.leaflet-popup-content');
  await expect(popup).toContainText('مأمورية ضرائب وسط فيلمورا');
  await expect(popup).toContainText('٤ شارع المحطة، وسط البلد، فيلمورا');
  // The popup fades in, so the screenshot waits until it is fully opaque.
  await expect(map.locator('.leaflet-popup')).toHaveCSS('opacity', '1');
  await shot(page, 'errand-map');

  const input = visible(page, 'map-search-input');
  await input.fill('');
  await typeAndWait(page, 'map-search', 'حي البلاط');
  await rows(page, 'map-search').first().click();
  // A count of one shows that the second pick replaces the first pin instead of adding another.
  await expect(map.locator('.leaflet-marker-icon')).toHaveCount(1);
  // getAttribute does not wait for a new value, so the old latitude has to be gone before the next
  // line reads the pin. Otherwise second would hold the first place.
  await expect(pin).not.toHaveAttribute('data-lat', '30.050913');
  // The expected position is taken from the pin itself; what is checked is that the camera goes to
  // the same point.
  const second = { lat: Number(await pin.getAttribute('data-lat')), lng: Number(await pin.getAttribute('data-lng')) };
  await expectCameraAt(map, second.lat, second.lng);

  // a failed details request for a place never picked before leaves the marker and the camera
  server.script(ERRAND_DETAILS, { status: 500 });
  await input.fill('');
  await typeAndWait(page, 'map-search', 'حي الساقية');
  await rows(page, 'map-search').first().click();
  await expect(visible(page, 'alert')).toBeVisible();
  await visible(page, 'alert').getByText('Ok').click();
  await expect(map.locator('.leaflet-marker-icon')).toHaveCount(1);
  await expect(pin).toHaveAttribute('data-lat', String(second.lat));
  await expectCameraAt(map, second.lat, second.lng);
  // Searched without the visibility filter, so the note must not exist even hidden: the pin still
  // shows the second place, which was not taken from kept details.
  await expect(page.getByTestId('last-updated')).toHaveCount(0);

  // for a place picked before, its kept details mark it, with the time they came
  await input.fill('');
  await typeAndWait(page, 'map-search', 'وسط');
  await rows(page, 'map-search').first().click();
  await expect(visible(page, 'alert')).toBeVisible();
  await visible(page, 'alert').getByText('Ok').click();
  // 30.050913 is the first place again. The request failed here too, so this position can only
  // come from the details kept at the first pick.
  await expect(pin).toHaveAttribute('data-lat', '30.050913');
  await expectCameraAt(map, 30.050913, 31.246872);
  await expect(visible(page, 'last-updated')).toContainText('آخر تحديث');
  await expectAccessible(page);
  await shot(page, 'errand-map-kept');
});

test('committees map: its title, a pick and the pin', async ({ app: page }) => {
  await visible(page, 'category-8').click();
  // The escape is the Farsi yeh, which looks like the Arabic yeh inside a word but is another
  // character. Typed the usual way, the text would look right and not match.
  await expect(visible(page, 'map-title')).toHaveText('مواقع اللجان الداخل\u06CCة ولجان الطعن');
  await typeAndWait(page, 'map-search', 'جزيرة الورد');
  await rows(page, 'map-search').first().click();
  const map = visible(page, 'office-map');
  await expect(map.getByTestId('map-marker-ad')).toHaveAttribute('data-lat', '30.061598');
  await expectCameraAt(map, 30.061598, 31.219437);
  await shot(page, 'appeal-map');
});

test('contact: the rows, and the social picture opening the social page', async ({ app: page }) => {
  // The route is set on the context because the link opens a new tab, and page.route would cover
  // this page alone. The tab listener is started together with the click, since a listener added
  // after it could miss the tab.
  await page
    .context()
    .route(`${SOCIAL_PAGE}**`, (route) => route.fulfill({ contentType: 'text/html', body: 'social' }));
  await visible(page, 'category-10').click();
  await expect(page.getByText('تواصل معانا عبر')).toBeVisible();
  await expect(visible(page, 'contact-row-location')).toBeVisible();
  await expect(visible(page, 'contact-row-email')).toBeVisible();
  await expect(visible(page, 'contact-row-call')).toBeVisible();
  await shot(page, 'contact');

  // the web launcher opens the page in a new tab
  const [social] = await Promise.all([page.context().waitForEvent('page'), visible(page, 'social-link').click()]);
  await social.waitForURL(SOCIAL_PAGE);
  await expect(social.getByText('social')).toBeVisible();
  // the app stays where it was
  await expect(visible(page, 'social-link')).toBeVisible();
});

test('payment codes: a query typed while the list loads is answered when it arrives; 60,000 names stay light', async ({
  app: page,
  server,
}) => {
  // The number in the name equals the index, so a row's text tells its place in the list.
  const names = Array.from({ length: 60_000 }, (_, i) => ({
    id: String(i),
    unitName: `مأمورية رقم ${i}`,
    code: 'AB12CD34',
  }));
  // Scripted before the tile is opened, as opening the screen asks for the list. The 2.5 seconds
  // leave time to type and to check the loading state.
  server.script(UNITS, [{ delayMs: 2500, body: { message: null, status: 'Success', data: names } }]);
  await visible(page, 'category-6').click();
  await typeAndWait(page, 'units-search', 'رقم 5999');
  const box = visible(page, 'units-search-box');
  await expect(box).toContainText('جار تحميل القائمة');
  // An unfinished list must not be reported as a search without results.
  await expect(page.getByText('No Items Found!')).toHaveCount(0);
  await expect(visible(page, 'units-search-input')).toHaveCSS('border-top-color', ACCENT);
  await shot(page, 'units-loading');
  await expectAccessible(page);

  // the answer comes without another keystroke once the list is in
  await expect(rows(page, 'units-search').first()).toHaveText('مأمورية رقم 5999', { timeout: 15_000 });
  // The query is contained in the name numbered 5999 and in the ten from 59990 to 59999, which
  // makes 11.
  await expect(rows(page, 'units-search')).toHaveCount(11);

  await visible(page, 'units-search-input').fill('');
  await visible(page, 'units-search-input').pressSequentially('م');
  await expect(rows(page, 'units-search').first()).toHaveText('مأمورية رقم 0');
  // The single letter occurs in all 60,000 names, yet fewer than 40 rows may be in the page: only
  // those near the scroll position are rendered.
  expect(await rows(page, 'units-search').count()).toBeLessThan(40);
  await visible(page, 'units-search-rows').evaluate((el) => {
    // The test id may sit on the scrolling element or on a wrapper around it, so the one whose
    // content overflows is chosen.
    const scroller = (el.scrollHeight > el.clientHeight ? el : el.firstElementChild) as HTMLElement;
    // At 48 px a row, row 40,000 starts at 1,920,000 px. Jumping there checks that rows are
    // rendered for the new position and carry their true index.
    scroller.scrollTop = 40_000 * 48;
  });
  const far = page.getByTestId('units-search-suggestion-40000');
  await expect(far).toHaveText('مأمورية رقم 40000');
  expect(await rows(page, 'units-search').count()).toBeLessThan(40);
  await far.click();
  await expect(visible(page, 'units-search-input')).toHaveValue('مأمورية رقم 40000');
  await expect(visible(page, 'code-box-1')).toHaveText('A');
  await expectAccessible(page);
});

test('offices map: without the pin picture the place gets a visible dot; the screen passes axe', async ({
  app: page,
}) => {
  // Set after the app has loaded but before the map opens, so that the picture is refused when the
  // pin asks for it.
  await page.route('**/pics/pin*.png', (route) => route.abort());
  await visible(page, 'category-9').click();
  // the map is named to the screen reader as a group of its own
  await expect(page.getByRole('group', { name: 'مواقع المأموريات' })).toBeVisible();
  await expectAccessible(page);
  await typeAndWait(page, 'map-search', 'وسط');
  await rows(page, 'map-search').filter({ hasText: 'مأمورية ضرائب وسط فيلمورا' }).click();
  const map = visible(page, 'office-map');
  const dot = map.getByTestId('map-marker-ad');
  // The dot carries the same test id as the picture pin, so the class is what tells them apart. A
  // regular expression is used because the element may have other classes.
  await expect(dot).toHaveClass(/map-dot/);
  const size = await dot.boundingBox();
  expect(size && size.width >= 14 && size.height >= 14).toBe(true);
  // The colour is on a child element, not on the marker that carries the test id.
  await expect(dot.locator('div')).toHaveCSS('background-color', ACCENT);
  await expectCameraAt(map, 30.050913, 31.246872);
  await shot(page, 'errand-map-dot');
  await expectAccessible(page);
});

test('offices map: opened again and again leaves nothing on the window; a narrower window still centres a pick', async ({
  app: page,
}) => {
  // the map library's table of the listeners it put on the window
  const windowListeners = () =>
    page.evaluate(() => Object.keys((window as { _leaflet_events?: object })._leaflet_events ?? {}).length);
  // Repeating the visit would make a listener left behind by a closed map show up in the table.
  // Going back waits for depth 1, because without the screen's own history entry it would leave
  // the app.
  for (let i = 0; i < 3; i++) {
    await visible(page, 'category-9').click();
    await expect(visible(page, 'office-map')).toHaveAttribute('data-zoom', '15');
    // the screen's history entry is written after it shows
    await expect
      .poll(() => page.evaluate(() => (history.state as { velmoraDepth?: number } | null)?.velmoraDepth))
      .toBe(1);
    await page.goBack();
    await expect(visible(page, 'category-9')).toBeVisible();
  }
  // A table that was never created counts as 0 too.
  expect(await windowListeners()).toBe(0);

  await visible(page, 'category-9').click();
  const map = visible(page, 'office-map');
  await expect(map).toHaveAttribute('data-zoom', '15');
  // The window shrinks while the map is already open; a map still reckoning with its old width
  // would put the pick off the visible middle.
  await page.setViewportSize({ width: 320, height: 640 });
  await typeAndWait(page, 'map-search', 'وسط');
  await rows(page, 'map-search').filter({ hasText: 'مأمورية ضرائب وسط فيلمورا' }).click();
  await expectCameraAt(map, 30.050913, 31.246872);
  // the pin's foot at the middle of the narrower map: the map knows its new size
  const centre = (box: { x: number; width: number } | null) => (box ? box.x + box.width / 2 : NaN);
  const pin = map.getByTestId('map-marker-ad');
  // A missing box gives NaN, which is never less than 2, so the poll goes on until both elements
  // are laid out.
  await expect
    .poll(async () => Math.abs(centre(await pin.boundingBox()) - centre(await map.boundingBox())))
    .toBeLessThan(2);
  // This time the map is still open, so it may not hold a window listener even while in use.
  expect(await windowListeners()).toBe(0);
});

test('home list view at 320 px: the committees tile shows its whole name', async ({ app: page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await visible(page, 'list-icon').click();
  const name = visible(page, 'category-8').getByText('مواقع اللجان الداخل\u06CCة ولجان الطعن');
  await expect(name).toBeVisible();
  // neither cut at the side with an ellipsis nor a line hidden below (the font's own overhang is less than a line)
  const cut = await name.evaluate(
    (el) =>
      el.scrollWidth > el.clientWidth + 1 ||
      el.scrollHeight >= el.clientHeight + parseFloat(getComputedStyle(el).lineHeight),
  );
  // With lines of 20 px in a box 40 px high, a hidden third line makes the content 60 px and
  // counts as cut, while an overhang to 45 px does not. The one pixel allowed in width absorbs
  // rounding.
  expect(cut).toBe(false);
  await shot(page, 'home-list-320');
});

test('offices map: quick picks mark the latest pick, not the slowest reply; an unreadable pick says so', async ({
  app: page,
  server,
}) => {
  const details = (name: string, latitude: number, longitude: number) => ({
    message: null,
    status: 'Success',
    data: { id: name, errandName: name, address: 'عنوان ' + name, latitude, longitude },
  });
  // The replies are used in the order of the requests: the first pick waits 2.5 seconds, the
  // second is answered at once, and the third gets a body that does not parse.
  server.script(ERRAND_DETAILS, [
    { delayMs: 2500, body: details('الأولى', 30.061, 31.241) },
    { body: details('الثانية', 30.045, 31.262) },
    { body: 'not json' },
  ]);
  const aborted: string[] = [];
  // The browser reports a cancelled request as failed, which is how the stopped one is seen. The
  // listener has to be there before the first pick.
  page.on('requestfailed', (r) => {
    if (r.url().includes(ERRAND_DETAILS)) aborted.push(r.url());
  });
  await visible(page, 'category-9').click();
  const map = visible(page, 'office-map');
  const input = visible(page, 'map-search-input');
  await typeAndWait(page, 'map-search', 'وسط');
  await rows(page, 'map-search').first().click();
  await input.fill('');
  await typeAndWait(page, 'map-search', 'حي البلاط');
  await rows(page, 'map-search').first().click();
  const pin = map.getByTestId('map-marker-ad');
  await expect(pin).toHaveAttribute('data-lat', '30.045');
  await expectCameraAt(map, 30.045, 31.262);
  // the slow first request is stopped, so its reply can never move the pin or the camera
  await expect.poll(() => aborted).toEqual([expect.stringContaining('ErrandId=')]);
  await expect(pin).toHaveAttribute('data-lat', '30.045');
  // Exactly two: the stopped request is not sent again.
  expect(server.requests().filter((r) => r.path === ERRAND_DETAILS)).toHaveLength(2);

  // The first pick was stopped before its reply came, so nothing is kept for this place. The
  // unreadable reply must then raise the connection alert and leave the second pick's pin alone.
  await input.fill('');
  await typeAndWait(page, 'map-search', 'وسط');
  await rows(page, 'map-search').first().click();
  await expect(visible(page, 'alert')).toContainText('حدث خطأ في الاتصال بالانترنت');
  await visible(page, 'alert').getByText('Ok').click();
  await expect(pin).toHaveAttribute('data-lat', '30.045');
});

test('payment codes from the keyboard: the arrows reach a suggestion, Enter picks it', async ({ app: page }) => {
  await visible(page, 'category-6').click();
  await typeAndWait(page, 'units-search', 'القناديل');
  const input = visible(page, 'units-search-input');
  await input.press('ArrowDown');
  await input.press('ArrowDown');
  // No row is active at first, so two presses lead to row 0 and then row 1. The active row is
  // named by an attribute on the input, which keeps the focus and goes on taking keys.
  await expect(input).toHaveAttribute('aria-activedescendant', 'units-search-row-1');
  await expect(page.locator('#units-search-row-1')).toHaveCSS('border-right-color', ACCENT);
  await expectAccessible(page);
  await shot(page, 'units-keyboard');
  await input.press('Enter');
  await expect(visible(page, 'units-search-box')).toHaveCount(0);
  await expect(input).toHaveValue('مأمورية ضرائب حي القناديل');
  await expect(visible(page, 'code-box-1')).toHaveText('C');

  // End puts the caret behind the last letter; at the start of the text Backspace would delete
  // nothing and the box would stay closed.
  await input.press('End');
  await input.press('Backspace');
  await expect(visible(page, 'units-search-box')).toBeVisible();
  await input.press('Escape');
  await expect(visible(page, 'units-search-box')).toHaveCount(0);
});
