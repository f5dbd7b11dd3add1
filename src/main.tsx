import '@fontsource/poppins/300.css';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import { StrictMode, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from '@/app/app';
import { main } from '@/app/start_up';
import { StartUpErrorScreen } from '@/app/start_up_error_screen';
import { deploymentProblems } from '@/config/deployment';
import { FirebaseService } from '@/core/services/firebase_service';

/** Shows the app, or in dev and test builds the test page that the address names. */
async function start(): Promise<void> {
  // Dev and test builds only: the end-to-end tests' hooks, and the test pages at /?gallery=<name>.
  // Loaded here rather than at the module's top level, so that no chunk the app shares with the
  // test scaffolding waits on this module.
  const scaffolding = __TEST_SCAFFOLDING__ ? await import('@/testing/scaffolding') : null;
  scaffolding?.installTestHooks();
  const TestPage = scaffolding?.testPageFor(window.location.search) ?? null;

  const root = createRoot(document.getElementById('root')!, {
    // A render error outside every route's boundary (the app root itself).
    onUncaughtError: (error, info) =>
      FirebaseService.recordFrameworkError(error, {
        context: 'app root',
        componentStack: info.componentStack,
      }),
  });

  if (deploymentProblems.length > 0) {
    // A build with a missing or malformed setting says which, instead of showing a white page.
    root.render(<StartUpErrorScreen reason={deploymentProblems.join('\n\n')} />);
    return;
  }
  await main({
    render: (tree) => root.render(<StrictMode>{tree}</StrictMode>),
    root: () =>
      TestPage ? (
        <Suspense>
          <TestPage />
        </Suspense>
      ) : (
        <App />
      ),
  });
}

void start();
