import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

interface ScreenState {
  camera: { latitude: number; longitude: number; zoom: number } | null;
  markers: { id: string; latitude: number; longitude: number }[];
  selected: string | null;
  selectedName: string | null;
  searchedAddress: string | null;
  filterApplied: boolean;
  itemFirstConnectors: (number | null)[];
  routes: string[];
}
interface Hooks {
  state(): ScreenState;
  stations(): { id: number; key: string; name: string; latitude: number; longitude: number }[];
  screenPoint(latitude: number, longitude: number): Promise<{ x: number; y: number } | null>;
  panTo(latitude: number, longitude: number, zoom: number): Promise<void>;
  selectStation(id: number): void;
}
type HookWindow = Window & { __kovraTest?: { mapScreen?: Hooks } };

// Mumbai, a little off its centre: many stand-in stations around.
const DEVICE = { latitude: 19.082, longitude: 72.884 };
test.use({ geolocation: DEVICE });

const state = (page: Page) => page.evaluate(() => (window as HookWindow).__kovraTest!.mapScreen!.state());
const screenPoint = (page: Page, latitude: number, longitude: number) =>
  page.evaluate(([lat, lng]) => (window as HookWindow).__kovraTest!.mapScreen!.screenPoint(lat, lng), [
    latitude,
    longitude,
  ] as const);
const onScreen = (p: { x: number; y: number } | null) =>
  !!p && p.x > 30 && p.x < 330 && p.y > 120 && p.y < 640;

async function atRest(page: Page): Promise<ScreenState> {
  let last = '';
  await expect
    .poll(
      async () => {
        const { camera, markers } = await state(page);
        const now = JSON.stringify([camera, markers.map((m) => m.id)]);
        const same = now === last && camera !== null && markers.length > 0;
        last = now;
        return same;
      },
      { intervals: [300] },
    )
    .toBe(true);
  return state(page);
}

async function open(page: Page, query = ''): Promise<void> {
  await page.goto(`/?gallery=map_screen${query}`);
  await expect(page.getByTestId('map-screen')).toBeVisible();
  await expect(page.getByTestId('map-spinner')).toBeHidden();
  await expect.poll(async () => (await state(page)).camera?.zoom).toBe(11.5);
  await atRest(page);
}

test('the map fades in with clusters around the position, with the nearby panel at its snap', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await open(page);
  const s = await state(page);
  expect(s.markers.some((m) => !m.id.endsWith('_1'))).toBe(true);
  await expect(page.getByTestId('map-fade')).toHaveCSS('opacity', '1');
  await expect(page.getByText('Search for charging station or area')).toBeVisible();
  await page.screenshot({ path: 'test-results/map-screen-open.png', animations: 'disabled' });
  expect(errors).toEqual([]);
});
