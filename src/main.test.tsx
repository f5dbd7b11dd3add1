/*
 * Loads the real entry module with two bad deployment settings in the environment, then checks
 * that the start-up error screen names both problems and offers no button.
 */
import { screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllEnvs();
  document.body.innerHTML = '';
});

it('names a missing deployment setting on the screen instead of starting the app', async () => {
  vi.stubEnv('VITE_MAP_API_KEY', '');
  vi.stubEnv('VITE_SUPPORT_CHAT_URL', 'chat');
  // Drops cached modules, so that the import below evaluates the settings afresh with the stubbed
  // values.
  vi.resetModules();
  // Only the start-up path is under test here, not the test hooks that dev builds install.
  vi.doMock('@/testing/scaffolding', () => ({ installTestHooks: () => undefined, testPageFor: () => null }));
  // Must exist before the import, because loading main runs its start-up at once.
  document.body.innerHTML = '<div id="root"></div>';
  await import('./main');
  const reason = await screen.findByTestId('start-up-error-reason', {}, { timeout: 20_000 });
  expect(reason.textContent).toContain('VITE_MAP_API_KEY is not set');
  expect(reason.textContent).toContain('VITE_SUPPORT_CHAT_URL is not an address');
  expect(screen.getByRole('heading').textContent).toBe('Kovra could not start');
  expect(screen.queryByRole('button')).toBeNull();
}, 30_000);
