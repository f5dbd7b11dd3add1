/*
 * Checks the plug-in and web implementations of the Firebase contract. The plug-in doubles append
 * to one shared call list, so a single comparison covers both the arguments and the order of calls
 * across analytics, crash reports and messaging. The stack parser is also tested on its own, and
 * the web class only in its state before `initialize`.
 */
import { describe, expect, it } from 'vitest';
import { WebFirebase } from './browser';
import { CapacitorFirebase, stackFrames, type FirebasePlugins } from './capacitor';

function pluginDoubles() {
  const calls: [string, unknown][] = [];
  // Makes a plug-in method that notes its name and options and resolves to undefined; that is
  // enough for the methods whose results the wrappers don't read.
  const record = (name: string) => async (options?: unknown) => {
    calls.push([name, options]);
  };
  const plugins: FirebasePlugins = {
    analytics: {
      setEnabled: record('analytics.setEnabled'),
      logEvent: record('analytics.logEvent'),
      setCurrentScreen: record('analytics.setCurrentScreen'),
    },
    crashlytics: {
      log: record('crashlytics.log'),
      setCustomKey: record('crashlytics.setCustomKey'),
      recordException: record('crashlytics.recordException'),
    },
    messaging: {
      // Written out because the wrapper destructures `token` from the answer, so resolving to
      // undefined would make it throw.
      getToken: async () => {
        calls.push(['messaging.getToken', undefined]);
        return { token: 'fcm-token' };
      },
    },
  };
  return { calls, plugins };
}

describe('CapacitorFirebase (against plug-in doubles)', () => {
  it('offers nothing before initialize, then forwards analytics, crash reports and the token', async () => {
    const { calls, plugins } = pluginDoubles();
    const firebase = new CapacitorFirebase(() => plugins);
    expect([firebase.analytics(), firebase.crashReporter(), firebase.messaging()]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // An empty object will do: this implementation ignores the options, and the cast only
    // satisfies the type.
    await firebase.initialize({} as never);
    const analytics = firebase.analytics()!;
    await analytics.setAnalyticsCollectionEnabled(true);
    await analytics.logAppOpen();
    await analytics.logEvent('connector_filter_applied', { connectors: 'CCS-2' });
    await analytics.logScreenView('home');
    const error = new TypeError('boom');
    error.stack =
      'TypeError: boom\n    at loadMarkers (https://localhost/assets/index.js:10:5)\n    at https://localhost/assets/index.js:20:7';
    await firebase.crashReporter()!.recordError(error, { fatal: true, information: ['route map'] });
    expect(await firebase.messaging()!.getToken()).toBe('fcm-token');
    // List order matters here: the information line and the `fatal` key must reach the plug-in
    // before `recordException`.
    expect(calls).toEqual([
      ['analytics.setEnabled', { enabled: true }],
      ['analytics.logEvent', { name: 'app_open' }],
      ['analytics.logEvent', { name: 'connector_filter_applied', params: { connectors: 'CCS-2' } }],
      ['analytics.setCurrentScreen', { screenName: 'home', screenClassOverride: 'home' }],
      ['crashlytics.log', { message: 'route map' }],
      ['crashlytics.setCustomKey', { key: 'fatal', value: true, type: 'boolean' }],
      [
        'crashlytics.recordException',
        {
          message: 'TypeError: boom',
          stacktrace: [
            { fileName: 'https://localhost/assets/index.js', lineNumber: 10, functionName: 'loadMarkers' },
            { fileName: 'https://localhost/assets/index.js', lineNumber: 20, functionName: '<anonymous>' },
          ],
        },
      ],
      ['messaging.getToken', undefined],
    ]);
  });

  it('reads Firefox-style stack lines too and skips what is not a frame', () => {
    // In this form the name is the text before '@'; 3 is kept as the line and the column 9 is
    // dropped.
    expect(stackFrames('render@https://localhost/a.js:3:9\nnot a frame')).toEqual([
      { fileName: 'https://localhost/a.js', lineNumber: 3, functionName: 'render' },
    ]);
    expect(stackFrames(undefined)).toEqual([]);
  });
});

describe('WebFirebase', () => {
  it('has no analytics, crash reporter or push token until it was started', () => {
    // Construction imports no Firebase module and doesn't call the key function; both wait for
    // `initialize`.
    const firebase = new WebFirebase(() => 'vapid');
    expect(firebase.analytics()).toBeUndefined();
    expect(firebase.crashReporter()).toBeUndefined();
    expect(firebase.messaging()).toBeUndefined();
  });
});
