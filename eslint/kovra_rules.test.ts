// @vitest-environment node
import { ESLint } from 'eslint';
import { describe, expect, it, vi } from 'vitest';

// The first lint loads the TypeScript parser, which takes seconds on a busy machine.
vi.setConfig({ testTimeout: 60_000 });

// Lints small sources as if they stood at the given paths, with the project's own configuration.
const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname });

/**
 * Nothing is read from disk at `path`: it decides which configuration blocks apply, and the rule
 * works out the importing folder from it.
 */
async function boundaryErrors(path: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path });
  // Other rules speak up on these snippets too, such as no-unused-vars on the `x` that is imported
  // and left unused, so only this rule's messages count.
  return result.messages.filter((m) => m.ruleId === 'kovra/import-boundaries').map((m) => m.message);
}

describe('the import-boundary rule', () => {
  // Each row is a file path and the one line of code in it. In the second row,
  // `../../home/views/home_screen` seen from `src/feature/map/views` becomes
  // `src/feature/home/views/home_screen`: feature `home`, rest `views/home_screen`. The file
  // belongs to `map` and the rest is not an index module, so the rule reports it.
  it.each([
    // A feature reaches another only through its public module.
    [
      'src/feature/map/views/map_screen.tsx',
      "import { x } from '@/feature/search_and_filter/controller/search';",
    ],
    ['src/feature/map/views/map_screen.tsx', "import { x } from '../../home/views/home_screen';"],
    ['src/feature/map/views/map_screen.tsx', "export { x } from '@/feature/home/views/home_screen';"],
    ['src/feature/map/views/map_screen.tsx', "const m = import('@/feature/home/views/home_screen');"],
    ['src/feature/map/map.test.ts', "vi.mock('@/feature/home/controller/home_controller');"],
    // Shared code never imports a feature, not even its public module.
    ['src/core/services/location_service.ts', "import { x } from '@/feature/map';"],
    ['src/utils/widgets/loader.tsx', "import { x } from '../../feature/map';"],
    ['src/ubrik/utils/shimmer.tsx', "import { x } from '@/feature/home';"],
    ['src/shared/shared_controller/shared_controller.ts', "import { x } from '@/feature/intro';"],
    // The app root and the splash use public modules only.
    ['src/app/app.tsx', "import { x } from '@/feature/home/views/home_screen';"],
    ['src/shared/splash/spalsh_page.tsx', "import { x } from '@/feature/intro/views/intro_screen';"],
    // Folders that sit below others.
    ['src/ubrik/utils/shimmer.tsx', "import { x } from '@/utils/widgets/loader';"],
    ['src/domain/models/banner_images.ts', "import { x } from '@/core/services/location_service';"],
    ['src/core/enums/vehicle_type.ts', "import { x } from '@/domain/models/lat_long';"],
  ])('fires in %s on %s', async (path, code) => {
    // The rule returns after its first report, so an import that breaks a folder ban is not
    // reported a second time as a feature import.
    expect(await boundaryErrors(path, code)).toHaveLength(1);
  });

  // These are the near misses of the table above. A feature may reach its own inner files by alias
  // or relative path, test pages may reach any feature's inner files, and the domain may import
  // `src/core/enums/` through the `except` of its ban on `src/core/`. The last row shows that this
  // ban runs one way: core services may import the domain.
  it.each([
    ['src/feature/map/views/map_screen.tsx', "import { x } from '@/feature/home';"],
    ['src/feature/map/views/map_screen.tsx', "import { x } from '@/feature/map/controller/map_controller';"],
    ['src/feature/map/views/map_screen.tsx', "import { x } from '../controller/map_controller';"],
    ['src/app/app.tsx', "import { x } from '@/feature/home';"],
    ['src/shared/splash/spalsh_page.tsx', "import { x } from '@/feature/intro';"],
    ['src/testing/pages/map_page.tsx', "import { x } from '@/feature/map/views/map_screen';"],
    ['src/domain/models/banner_images.ts', "import { x } from '@/core/enums/default_banner_action';"],
    ['src/core/services/location_service.ts', "import { x } from '@/domain/models/lat_long';"],
  ])('lets %s import %s', async (path, code) => {
    expect(await boundaryErrors(path, code)).toEqual([]);
  });

  it('names the public module to use instead', async () => {
    const [message] = await boundaryErrors(
      'src/feature/trip_planner/views/trip_screen.tsx',
      "import { x } from '@/feature/map/repository/map_repository';",
    );
    // The quotes are part of the check: the message also repeats the offending path, which starts
    // with `@/feature/map` but does not close its quote there.
    expect(message).toContain("'@/feature/map'");
  });
});

describe('the rule on navigator locals', () => {
  it("fires on a local named 'navigator' and leaves the browser's alone", async () => {
    // The path has to lie under `src/`, since the navigator rule is switched on only for
    // TypeScript files there.
    const lint = async (code: string) => {
      const [result] = await eslint.lintText(code, { filePath: 'src/utils/widgets/x.tsx' });
      return result.messages.filter((m) => m.ruleId === 'kovra/no-navigator-local');
    };
    // The name stands here twice, as parameter and as use, yet the rule reports once per variable,
    // at its definition.
    expect(await lint('export function f(navigator: number) { return navigator; }')).toHaveLength(1);
    // Destructuring declares a local as well; the `navigator` key on the right is only a property
    // and adds no report.
    expect(await lint('export const { navigator } = { navigator: 1 };')).toHaveLength(1);
    // This name has no definition in the snippet, so it refers to the browser's object and stays
    // allowed.
    expect(await lint('export const agent = () => navigator.userAgent;')).toEqual([]);
  });
});
