/*
 * Checks the chat link as a plain function, then renders the help page with a fake launcher and
 * taps its three buttons. The launcher records each address instead of opening it, so the test can
 * compare the addresses and their order. The world, the kit doubles and the service overrides are
 * set up before each test and undone after it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectivityService } from '@/platform/connectivity';
import { FakeConnectivity } from '@/platform/connectivity/testing';
import { launcherService } from '@/platform/launcher';
import { FakeLauncher } from '@/platform/launcher/testing';
import { ProviderScope } from '@/platform/providers/react';
import { advance, installKitDoubles } from '@/testing/kit_test_support';
import { installSignInWorld } from '@/testing/sign_in_test_support';
import { HelpPage, supportChatLink } from './help_page';

describe('the chat link', () => {
  // The second case shows that a trailing slash of the base is dropped and that a blank in the
  // number stays, as just the message is encoded.
  it.each([
    {
      base: 'https://wa.me',
      number: '+919000000000',
      link: 'https://wa.me/+919000000000?text=Hi,%20I%20need%20some%20help',
    },
    {
      base: 'https://wa.me/',
      number: '+91 1',
      link: 'https://wa.me/+91 1?text=Hi,%20I%20need%20some%20help',
    },
  ])('$base', ({ base, number, link }) => {
    expect(supportChatLink(base, number)).toBe(link);
  });
});

describe('the help page', () => {
  let world: Awaited<ReturnType<typeof installSignInWorld>>;
  let kit: ReturnType<typeof installKitDoubles>;
  let launcher: FakeLauncher;
  let restores: (() => void)[];

  beforeEach(async () => {
    world = await installSignInWorld();
    kit = installKitDoubles();
    launcher = new FakeLauncher();
    // Each override returns the function that undoes it, which afterEach calls.
    restores = [
      connectivityService.override(new FakeConnectivity('wifi')),
      launcherService.override(launcher),
    ];
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  afterEach(async () => {
    kit.restore();
    restores.forEach((r) => r());
    await world.restore();
    vi.restoreAllMocks();
  });

  it('shows the invitation and opens the three links', async () => {
    render(
      <ProviderScope container={world.container}>
        <HelpPage />
      </ProviderScope>,
    );
    expect(
      screen.getByText("Want to get in touch? We'd love to hear from you. Here's how you can reach to us."),
    ).toBeTruthy();
    // The default normalizer trims text, so an identity one is needed to find the label with its
    // trailing blank.
    expect(screen.getByText('Whatsapp ', { normalizer: (t) => t }).textContent).toBe('Whatsapp ');
    // The buttons carry the trimmed label, hence "Whatsapp" without the blank here.
    for (const name of ['Call Us', 'Whatsapp', 'Mail']) {
      fireEvent.click(screen.getByRole('button', { name }));
      await advance(kit.clock, 150);
    }
    // The chat address starts with a configured base, so just its ending is matched.
    expect(launcher.opened).toEqual([
      'tel:+919000000000',
      expect.stringMatching(/\/chat\/\+919000000000\?text=Hi,%20I%20need%20some%20help$/),
      'mailto:support@example.invalid',
    ]);
  });
});
