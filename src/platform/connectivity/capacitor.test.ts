/*
 * Checks how plug-in statuses become connectivity results and how a subscription starts and ends.
 * The mocked plug-in answers with the status a test stored, keeps registered listeners for the
 * test to call, and counts removals. This state is shared and not reset between tests, so the
 * exact counts in the listener test hold only while no other test here subscribes.
 */
import type { ConnectionStatus } from '@capacitor/network';
import { describe, expect, it, vi } from 'vitest';
import { CapacitorConnectivity } from './capacitor';
import type { ConnectivityResult } from './contract';

// The plug-in exists only inside the phone's WebView; here it is a stand-in that a test drives.
const plugin = vi.hoisted(() => ({
  status: { connected: true, connectionType: 'wifi' } as ConnectionStatus,
  listeners: [] as ((status: ConnectionStatus) => void)[],
  removed: 0,
}));
vi.mock('@capacitor/network', () => ({
  Network: {
    getStatus: async () => plugin.status,
    addListener: async (_event: string, listener: (status: ConnectionStatus) => void) => {
      plugin.listeners.push(listener);
      return { remove: async () => void plugin.removed++ };
    },
  },
}));

describe('CapacitorConnectivity', () => {
  it.each([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: true, connectionType: 'unknown' }, 'other'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
    [{ connected: false, connectionType: 'none' }, 'none'],
  ] as [ConnectionStatus, ConnectivityResult][])('reads %j as %s', async (status, result) => {
    plugin.status = status;
    expect(await new CapacitorConnectivity().check()).toBe(result);
  });

  it('reports each status change until stopped, then removes its plug-in listener', async () => {
    const seen: ConnectivityResult[] = [];
    const stop = new CapacitorConnectivity().onChange((r) => seen.push(r));
    await vi.waitFor(() => expect(plugin.listeners).toHaveLength(1));
    const report = plugin.listeners[0]!;
    report({ connected: false, connectionType: 'none' });
    report({ connected: true, connectionType: 'cellular' });
    stop();
    // The plug-in can still call in after `stop()`, as the removal is asynchronous; this status
    // must not reach `seen`.
    report({ connected: true, connectionType: 'wifi' });
    expect(seen).toEqual(['none', 'mobile']);
    // `remove()` runs in a promise callback, after `stop()` has returned, hence the wait.
    await vi.waitFor(() => expect(plugin.removed).toBe(1));
  });
});
