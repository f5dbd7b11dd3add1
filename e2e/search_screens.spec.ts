/*
 * Walks through the search screens as a user sees them: universal search, address search and error
 * codes, each opened from its own entry on the gallery page. Typing filters the tiles, and a
 * chosen tile is handed back to the page, where the event list or the map's search text shows what
 * arrived. The lookups go to the test server, which can delay or fail them on request. `settled`
 * is called before some screenshots and steps, because the screens open and close with an animated
 * transform.
 */
import type { Page } from '@playwright/test';
import { expect, SERVER, test } from './fixtures';

const AUTOCOMPLETE = '/maps/api/place/autocomplete/json';

async function openPage(page: Page): Promise<void> {
  await page.goto('/?gallery=search_screens');
  await expect(page.getByTestId('stations')).toHaveText(/^[1-9]\d* stations$/, { timeout: 20_000 });
}

const field = (page: Page) => page.getByTestId('search-field');
const tiles = (page: Page) => page.getByTestId('suggestion-tile');
const titleOf = (page: Page) => tiles(page).getByTestId('suggestion-title');

/** Waits for the container transform (400 ms) to come to rest. */
async function settled(page: Page): Promise<void> {
  // Resolves at once when no such animation exists, since `every` is true for an empty list. Call
  // it after the new screen is known to be there, or it may return before the transform has begun.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.id !== 'container-transform'),
  );
}

test.describe('search screens in the browser', () => {
  test.afterEach(async ({ request }, info) => {
    // Removes injected replies that were not used up, such as the rest of the twenty failures
    // below.
    await request.post(`${SERVER}/__test/reset`, { data: { test: info.testId } });
  });

  test('universal search: focused field, marked stations and places, a place opens the map', async ({
    page,
  }) => {
    await openPage(page);
    await page.getByTestId('home-search-bar').click();
    await expect(field(page)).toBeFocused();
    await expect(field(page)).toHaveAttribute('placeholder', 'Search for Location, Chargers and Error Code');
    await field(page).pressSequentially('bhopal');
    await expect(page.locator('[data-testid=suggestion-tile][data-kind=places]').first()).toBeVisible();
    await expect(page.locator('[data-testid=suggestion-tile][data-kind=chargingStation]')).not.toHaveCount(0);
    const marked = page.locator('[data-testid=title-run][data-marked]');
    // The marked part keeps the title's own capitals, so "bhopal" typed in lower case marks
    // "Bhopal"; hence the case-insensitive pattern.
    await expect(marked.first()).toHaveText(/^bhopal$/i);
    await settled(page);
    await page.screenshot({ path: 'test-results/search-universal.png', animations: 'disabled' });
    await page.locator('[data-testid=suggestion-tile][data-kind=places]').first().click();
    // The map receives the full address, not the short title shown on the tile.
    await expect(page.getByTestId('map-search-text')).toHaveText('Bhopal, Madhya Pradesh, India');
  });

  test('address search: only the field, a chosen station is handed on and kept as a chip across a reload', async ({
    page,
  }) => {
    await openPage(page);
    await page.getByTestId('map-search-bar').click();
    await expect(field(page)).toBeFocused();
    // With an empty field and nothing chosen yet there is neither a recent section nor a tile.
    await expect(page.getByTestId('recent-searches')).toHaveCount(0);
    await expect(tiles(page)).toHaveCount(0);
    await field(page).pressSequentially('habibganj');
    const stationTile = page.locator('[data-testid=suggestion-tile][data-kind=chargingStation]').first();
    // The list follows each typed letter; read the name once it answers the whole word.
    await expect(stationTile.getByTestId('suggestion-title')).toContainText(/habibganj/i);
    // Kept because the chip has to show this same title later, also after the reload.
    const name = (await stationTile.getByTestId('suggestion-title').textContent())!;
    await stationTile.click();
    await expect(page.getByTestId('events')).toContainText(/AddressSelectedEvent ".*" station \d+/);
    await expect(page.getByTestId('search-screens-page')).toBeVisible();
    await settled(page);

    await page.getByTestId('map-search-bar').click();
    await expect(page.getByTestId('recent-chip-title')).toHaveText([name]);
    await field(page).pressSequentially('ab');
    // Two letters are enough to replace the chips with suggestions. Clearing the field brings them
    // back and reports an empty address to the page.
    await expect(page.getByTestId('recent-searches')).toHaveCount(0);
    await page.getByTestId('search-clear').click();
    await expect(page.getByTestId('recent-chip-title')).toHaveText([name]);
    await expect(page.getByTestId('events')).toContainText('AddressSelectedEvent ""');
    await settled(page);
    await page.screenshot({ path: 'test-results/search-address.png', animations: 'disabled' });

    await page.reload();
    await expect(page.getByTestId('stations')).toHaveText(/stations$/, { timeout: 20_000 });
    await page.getByTestId('map-search-bar').click();
    await expect(page.getByTestId('recent-chip-title')).toHaveText([name]);
  });

  test('a late answer for "bh" leaves the "bho" suggestions; a failed lookup leaves the stations silently', async ({
    page,
    request,
  }, info) => {
    await openPage(page);
    await request.post(`${SERVER}/__test/inject`, {
      data: { test: info.testId, path: `${AUTOCOMPLETE}?input=bh`, delayMs: 2500 },
    });
    // Armed before typing, so the response can't slip by. It arrives after the suggestions for
    // "bho" have been read.
    const late = page.waitForResponse((r) => new URL(r.url()).searchParams.get('input') === 'bh');
    await page.getByTestId('map-search-bar').click();
    await field(page).pressSequentially('bho');
    await expect(page.locator('[data-testid=suggestion-tile][data-kind=places]').first()).toBeVisible();
    const forBho = await titleOf(page).allTextContents();
    await late;
    // The response has arrived, but the page still has to process it. One frame plus 50 ms gives a
    // wrong update time to show before the titles are compared again.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))));
    expect(await titleOf(page).allTextContents()).toEqual(forBho);

    // Twenty failures cover the four lookups that "road" causes, so no place can appear.
    await request.post(`${SERVER}/__test/inject`, {
      data: { test: info.testId, path: AUTOCOMPLETE, status: 500, body: 'down', times: 20 },
    });
    await page.getByTestId('search-clear').click();
    await field(page).pressSequentially('road');
    // The stations don't depend on the failed lookup, so they remain, and no alert tells the user
    // about it.
    await expect(page.locator('[data-testid=suggestion-tile][data-kind=chargingStation]')).toHaveCount(2);
    await expect(page.locator('[data-testid=suggestion-tile][data-kind=places]')).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('error codes: all 144, one marked row without the blank, "fan", and the close icon', async ({
    page,
  }) => {
    await openPage(page);
    await page.getByTestId('error-code-card').click();
    await expect(tiles(page)).toHaveCount(144);
    await expect(page.getByTestId('rows-end-space')).toHaveCount(1);
    // The other two searches focus their field on opening; this one shows the full list first. The
    // typing below focuses the field by itself.
    await expect(field(page)).not.toBeFocused();
    await page.screenshot({ path: 'test-results/search-error-codes.png', animations: 'disabled' });
    await field(page).pressSequentially('00a001');
    // Matching ignores case: "00a001" finds the single code 00A001 and marks the whole of it. The
    // space after the rows disappears with the narrowed list.
    await expect(tiles(page)).toHaveCount(1);
    await expect(page.locator('[data-testid=title-run][data-marked]')).toHaveText(['00A001']);
    await expect(page.getByTestId('rows-end-space')).toHaveCount(0);
    await field(page).fill('');
    await field(page).pressSequentially('fan');
    // With an array, `toContainText` looks for a matching row among the others, so further rows
    // for "fan" are allowed.
    await expect(tiles(page).getByTestId('suggestion-description')).toContainText(['System fan error']);
    await page.getByTestId('search-clear').click();
    await expect(tiles(page)).toHaveCount(144);
    await expect(field(page)).toHaveValue('');
  });
});
