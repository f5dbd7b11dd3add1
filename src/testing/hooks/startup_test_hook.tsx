// Dev and test builds only (imported from main.tsx behind a mode check): lets end-to-end tests
// break a screen and leave a promise rejected, to see what reaches the crash reporter.
import { navigatorProvider } from '@/platform/navigation/react';
import { pageRoute } from '@/platform/navigation/route';
import { appContainer } from '@/app/start_up';

function BrokenScreen(): never {
  throw new globalThis.Error('e2e render failure');
}

function nav() {
  const container = appContainer();
  if (!container) throw new globalThis.Error('The app root is not shown yet');
  return container.read(navigatorProvider);
}

declare global {
  interface Window {
    __kovraStartup?: {
      pushBrokenScreen(): void;
      rejectUnhandled(): void;
      pop(): void;
      routeNames(): string[];
    };
  }
}

window.__kovraStartup = {
  pushBrokenScreen: () =>
    void nav().push(pageRoute({ name: 'broken_screen', transition: 'none', build: () => <BrokenScreen /> })),
  rejectUnhandled: () => void Promise.reject(new globalThis.Error('e2e unhandled rejection')),
  pop: () => nav().pop(),
  routeNames: () => nav().routes.map((route) => route.name),
};
