/*
 * Checks the station card in its selected and unselected looks, with and without a distance, and
 * with and without an action on "View details". Each test renders the tile in a navigator over
 * freshly installed doubles, then reads inline styles, text and click counts from the DOM.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installKitDoubles, renderInNavigator } from '@/testing/kit_test_support';
import { NearbyChargingStationTile } from './nearby_charging_station_tile';

let doubles: ReturnType<typeof installKitDoubles>;
beforeEach(() => (doubles = installKitDoubles()));
afterEach(() => doubles.restore());

const style = (testId: string) => screen.getByTestId(testId).style;

describe('NearbyChargingStationTile', () => {
  // The expected values are in the form the DOM gives back, not as the component writes them:
  // #000000 returns as rgb(0, 0, 0), and a margin of three equal 10px parts returns as a single
  // 10px.
  it.each([
    [true, 'rgb(0, 0, 0)', 'rgb(255, 255, 255)', 'navigation-icon-light.png', '0px 10px 20px'],
    [false, 'rgb(255, 255, 255)', 'rgb(60, 64, 67)', 'navigation-icon-dark.png', '10px'],
  ])('selected %s: card, title colour, icon and place', (isSelected, card, title, icon, margin) => {
    renderInNavigator(
      <NearbyChargingStationTile
        title="Statiq Hub"
        address="MG Road"
        distance="2.4 km"
        isSelected={isSelected}
      />,
    );
    expect(style('nearby-station-card').background).toBe(card);
    expect(style('nearby-station-title').color).toBe(title);
    expect(screen.getByTestId('nearby-station-navigation-icon').getAttribute('src')).toContain(icon);
    expect(style('nearby-station-tile').margin).toBe(margin);
    expect(screen.getByTestId('nearby-station-distance').textContent).toBe('2.4 km');
    expect(style('nearby-station-address').color).toBe(
      isSelected ? 'rgba(255, 255, 255, 0.7)' : 'rgba(123, 123, 124, 0.867)',
    );
  });

  it('shows no navigation icon without a distance, only "View details"', () => {
    renderInNavigator(<NearbyChargingStationTile title="A" address="B" isSelected={false} />);
    // The queryBy form returns null for a missing element, where getBy would throw before the
    // assertion ran.
    expect(screen.queryByTestId('nearby-station-navigation-icon')).toBeNull();
    expect(screen.queryByTestId('nearby-station-distance')).toBeNull();
    expect(screen.getByTestId('nearby-station-view-details').textContent).toBe('View details');
  });

  it('acts on "View details" only when given an action, and keeps that tap to itself', () => {
    // Stands for whatever surrounds the card, and counts the clicks that bubble out of it.
    const around = vi.fn();
    const onViewDetails = vi.fn();
    renderInNavigator(
      <div onClick={around}>
        <NearbyChargingStationTile title="A" address="B" isSelected onViewDetails={onViewDetails} />
      </div>,
    );
    fireEvent.click(screen.getByTestId('nearby-station-view-details'));
    expect(onViewDetails).toHaveBeenCalledTimes(1);
    expect(around).not.toHaveBeenCalled();

    // Starts the second half afresh. The later getByTestId throws on two matches, so the first
    // tile must be gone by then.
    doubles.restore();
    doubles = installKitDoubles();
    renderInNavigator(
      <div onClick={around}>
        <NearbyChargingStationTile title="A" address="B" isSelected={false} />
      </div>,
    );
    const label = screen.getByTestId('nearby-station-view-details');
    expect(label.getAttribute('role')).toBeNull();
    fireEvent.click(label);
    // The spy was not reset, so a total of one covers both halves: the first tap stayed inside the
    // label, the second bubbled out.
    expect(around).toHaveBeenCalledTimes(1);
  });
});
