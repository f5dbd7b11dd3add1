// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

// The settings of a deployment on real services: HTTPS everywhere.
const HTTPS_SETTINGS = {
  VITE_APP_ID: 'in.kovra.app',
  VITE_API_BASE_URL: 'https://api.kovra.example/api/v1',
  VITE_MAP_API_KEY: 'staging-key',
  VITE_MAPS_WEB_BASE_URL: 'https://maps.googleapis.com',
  VITE_IP_GEOLOCATION_URL: 'https://ip.kovra.example/json',
  VITE_REACHABILITY_PROBE_URL: 'https://www.google.com',
  VITE_STORE_PAGE_URL: 'https://play.google.com/store/apps/details?id=in.kovra.app',
  VITE_SHARE_LINK: 'https://kovra.example/download',
  VITE_SUPPORT_PHONE: '9000000000',
  VITE_SUPPORT_CHAT_URL: 'https://wa.me/919000000000',
  VITE_SUPPORT_MAIL: 'help@kovra.example',
};

/**
 * Both tests build into this temporary folder, so a run leaves the project's own `dist` alone.
 */
const outDir = mkdtempSync(join(tmpdir(), 'kovra-staging-'));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

/**
 * Runs the real Vite command to its end and hands back its exit status and output. The relative
 * path to Vite needs the project root as the working directory. `NODE_ENV` is set last because the
 * test runner's own value would otherwise be inherited by the build, and `--emptyOutDir` is given
 * because Vite does not empty a folder outside the project root unasked.
 */
function build(mode: string, settings: Record<string, string>) {
  // Only the given settings: none of the shell's own VITE_* leak in.
  const env = Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith('VITE_')));
  return spawnSync(
    process.execPath,
    [
      'node_modules/.bin/vite',
      'build',
      '--mode',
      mode,
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ],
    { env: { ...env, ...settings, NODE_ENV: 'production' }, encoding: 'utf8', timeout: 120_000 },
  );
}

function filesOf(dir: string): string[] {
  // A recursive listing gives each entry's bare name, so the folder it was found in is joined back
  // on to make a readable path.
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

describe('a staging build', () => {
  it('ships none of the test hooks, test pages or the test header', () => {
    const result = build('staging', HTTPS_SETTINGS);
    // The build's error output is the failure message; without it a failed build would show only a
    // wrong status.
    expect(result.status, result.stderr).toBe(0);
    const files = filesOf(outDir);
    const scripts = files.filter((f) => f.endsWith('.js') || f.endsWith('.html'));
    // With no scripts found, the loop below would check nothing and still pass.
    expect(scripts.length).toBeGreaterThan(0);
    for (const file of scripts) {
      const text = readFileSync(file, 'utf8');
      for (const marker of ['__kovraTest', 'x-test-id', 'gallery', '__test']) {
        // Comparing a boolean keeps a failure down to the marker and the file name instead of
        // printing a whole bundle.
        expect(text.includes(marker), `${marker} in ${file}`).toBe(false);
      }
    }
    // Every module of the bundle is listed in its source maps: none comes from the test folder.
    const sources = files
      .filter((f) => f.endsWith('.map'))
      .flatMap((f) => (JSON.parse(readFileSync(f, 'utf8')) as { sources: string[] }).sources);
    // Guards the next check in the same way: an empty list of sources would satisfy it even if the
    // source maps were no longer written.
    expect(sources.length).toBeGreaterThan(0);
    expect(sources.filter((s) => s.includes('src/testing/'))).toEqual([]);
  }, 120_000);

  // One build gets two bad settings, a missing key and an HTTP address, and both must be named. A
  // check that stopped at the first would fail here.
  it('fails, naming each setting, when one is missing or not HTTPS', () => {
    const { VITE_MAP_API_KEY: _, ...withoutKey } = HTTPS_SETTINGS;
    const result = build('staging', { ...withoutKey, VITE_API_BASE_URL: 'http://api.kovra.example/api/v1' });
    expect(result.status).not.toBe(0);
    // The two streams are joined so that the test does not depend on which one Vite writes the
    // message to.
    expect(result.stderr + result.stdout).toContain('VITE_MAP_API_KEY is not set');
    expect(result.stderr + result.stdout).toContain('VITE_API_BASE_URL must be an HTTPS address');
  }, 120_000);
});
