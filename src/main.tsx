import '@fontsource/poppins/300.css';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import { lazy, StrictMode, Suspense, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from '@/app/app';
import { main } from '@/app/start_up';
import { FirebaseService } from '@/core/services/firebase_service';

// Dev and test builds only: the end-to-end tests' hooks, and the test pages at /?gallery=<name>.
if (import.meta.env.MODE !== 'production') {
  void import('@/ubrik/handler/api_test_hook');
  void import('@/core/services/services_test_hook');
  void import('@/core/data/store_test_hook');
  void import('@/app/startup_test_hook');
}
const testPages: Record<string, () => Promise<{ default: ComponentType }>> | null =
  import.meta.env.MODE !== 'production'
    ? {
        panel: () => import('@/utils/components/sliding_up_panel/panel_test_page'),
        map: () => import('@/platform/map/gallery/map_test_page'),
        kit: () => import('@/utils/gallery/kit_gallery'),
        navigation: () => import('@/platform/navigation/gallery/navigation_test_page'),
      }
    : null;
const galleryName = new URLSearchParams(window.location.search).get('gallery') ?? '';
const loadTestPage = testPages && Object.hasOwn(testPages, galleryName) ? testPages[galleryName] : undefined;
const TestPage = loadTestPage ? lazy(loadTestPage) : null;

const root = createRoot(document.getElementById('root')!, {
  // A render error outside every route's boundary (the app root itself).
  onUncaughtError: (error, info) =>
    FirebaseService.recordFrameworkError(error, { context: 'app root', componentStack: info.componentStack }),
});

void main({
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
