/*
 * Checks that the fake map treats taps on markers and lines by the rules the app's screens rely
 * on. Each test renders the fake view, clicks the buttons that stand for markers and lines, then
 * reads the callbacks and the controller's recorded state.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LatLng } from '@/domain/models/lat_long';
import type { MapViewController } from './contract';
import { mapViewControllerById } from './map_ids';
import { FakeMapPlatform } from './testing';

describe('FakeMapPlatform', () => {
  it('behaves like the map view on a marker tap: the marker hears it and, unless it consumes it, is centred', () => {
    const platform = new FakeMapPlatform();
    const onCreated = vi.fn<(c: MapViewController) => void>();
    const onIdle = vi.fn();
    const plain = vi.fn();
    const consuming = vi.fn();
    const at = new LatLng(19.076, 72.8777);
    render(
      <platform.MapView
        initialCameraPosition={{ target: new LatLng(23.2599, 77.4126), zoom: 12 }}
        markers={[
          { markerId: 'a', position: at, onTap: plain },
          { markerId: 'b', position: new LatLng(0, 0), consumeTapEvents: true, onTap: consuming },
        ]}
        onMapCreated={onCreated}
        onCameraIdle={onIdle}
      />,
    );
    expect(onCreated).toHaveBeenCalledTimes(1);
    // Set in an effect, which render has already flushed by the time it returns.
    const controller = platform.lastController!;
    expect(mapViewControllerById(controller.mapId)).toBe(controller);

    fireEvent.click(screen.getByText('b'));
    expect(consuming).toHaveBeenCalledTimes(1);
    // The consuming marker goes first, while the list of camera updates is still empty, so a
    // length of 0 shows that its tap asked for no move.
    expect(controller.cameraUpdates).toHaveLength(0);

    fireEvent.click(screen.getByText('a'));
    expect(plain).toHaveBeenCalledTimes(1);
    // Only the target changes; zoom 12 comes from the initial camera. No wait is needed, because
    // the fake applies the update within the click.
    expect(controller.camera).toEqual({ target: at, zoom: 12 });
    expect(onIdle).toHaveBeenCalledTimes(1);
  });

  it('lets only a line that consumes taps hear them, as the map view does', () => {
    const platform = new FakeMapPlatform();
    const taps: string[] = [];
    const points = [new LatLng(23.2, 77.4), new LatLng(22.7, 75.9)];
    render(
      <platform.MapView
        initialCameraPosition={{ target: points[0], zoom: 9 }}
        polylines={[
          {
            polylineId: 'route-a',
            points,
            color: 0xff00aa88,
            width: 5,
            consumeTapEvents: true,
            onTap: () => taps.push('a'),
          },
          { polylineId: 'route-b', points, color: 0xff00aa88, width: 5, onTap: () => taps.push('b') },
        ]}
      />,
    );
    // route-b has a handler but does not consume taps, so its click must leave the list empty.
    fireEvent.click(screen.getByText('route-b'));
    fireEvent.click(screen.getByText('route-a'));
    expect(taps).toEqual(['a']);
  });
});
