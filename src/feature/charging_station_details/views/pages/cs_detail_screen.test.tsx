import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ActionsHarness } from '@/testing/station_details/actions_harness';
import { averageText, tariffText, telLink } from '../components/cs_detail_texts';
import { _openMap } from './cs_detail_screen';

describe('the page texts', () => {
  it.each([
    [12.5, false, 3, '₹ 12 per/KWh'],
    [12.5, false, 1, '₹ 12 per/15 mins'],
    [12.5, false, 2, '₹ 12 per/Hours'],
    [12.5, false, 9, '₹ 12 per/unit'],
    [12.5, false, undefined, '₹ 12 '],
    [undefined, true, 3, '₹ Free'],
    [undefined, false, 3, '₹ N/A'],
    [17.5, true, 3, '₹ 17 per/KWh'],
  ])('writes the rate %s (free %s, unit %s) as %j', (rate, isFree, unit, text) => {
    expect(tariffText(rate, isFree, unit)).toBe(text);
  });

  it.each([
    [13, 3, '4.0'],
    [0, 3, '0.0'],
    [19, 4, '4.0'],
  ])('writes %s stars of %s ratings as %s', (stars, ratings, text) => {
    expect(averageText(stars, ratings)).toBe(text);
  });

  it('calls "+91" and the phone as stored, encoding what a link path cannot hold', () => {
    expect(telLink('9876543210')).toBe('tel:+919876543210');
    expect(telLink('98765 43#10')).toBe('tel:+9198765%2043%2310');
  });
});

describe('Navigate', () => {
  let h: ActionsHarness;
  const google = { kind: 'google', name: 'Google Maps', icon: 'assets/icons/google-maps.png' };
  const waze = { kind: 'waze', name: 'Waze', icon: 'assets/icons/waze.png' };
  beforeEach(async () => {
    h = new ActionsHarness();
    await h.start();
    await h.backend.signIn('Asha');
    await h.load(7);
    h.render(() => <div />);
  });
  afterEach(() => h.stop());

  it.each([
    ['a stored default with two apps', 'waze', [google, waze], ['waze'], false],
    ['a stored default that is not installed', 'waze', [google], ['waze'], false],
    ['no default and two apps', undefined, [google, waze], [], true],
    ['no default and one app', undefined, [google], ['google'], false],
    ['no default and no app', undefined, [], [], false],
  ] as const)('with %s', async (_, stored, installed, started, chooser) => {
    if (stored) await h.controller.setDefaultMapType({ ...waze, kind: stored });
    h.backend.launcher.installed = [...installed];
    await act(async () => {
      void _openMap(h.controller, h.navigator, () => true);
    });
    await h.run();
    expect(h.backend.launcher.directions.map((d) => d.app)).toEqual(started);
    expect(screen.queryByTestId('map-chooser') !== null).toBe(chooser);
  });

  it('starts nothing for a station without a position', async () => {
    await h.load(8, { latitude: undefined });
    h.backend.launcher.installed = [google];
    await act(async () => {
      await _openMap(h.controller, h.navigator, () => true);
    });
    expect(h.backend.launcher.directions).toEqual([]);
  });
});
