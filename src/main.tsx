import '@fontsource/poppins/300.css';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import { lazy, StrictMode, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from '@/app/app';
import { main } from '@/app/start_up';
import { FirebaseService } from '@/core/services/firebase_service';

// Dev and test builds only: the sliding panel's test page at /?gallery=panel.
const PanelTestPage =
  import.meta.env.MODE !== 'production' &&
  new URLSearchParams(window.location.search).get('gallery') === 'panel'
    ? lazy(() => import('@/utils/components/sliding_up_panel/panel_test_page'))
    : null;

// Dev and test builds only: the API test hook for end-to-end tests.
if (import.meta.env.MODE !== 'production') void import('@/ubrik/handler/api_test_hook');
if (import.meta.env.MODE !== 'production') void import('@/core/services/services_test_hook');

// Dev and test builds only: the local store's test hook for end-to-end tests.
if (import.meta.env.MODE !== 'production') void import('@/core/data/store_test_hook');

// Dev and test builds only: the start-up's test hook for end-to-end tests.
if (import.meta.env.MODE !== 'production') void import('@/app/startup_test_hook');

// Dev and test builds only: the map view's test page at /?gallery=map.
const MapTestPage =
  import.meta.env.MODE !== 'production' &&
  new URLSearchParams(window.location.search).get('gallery') === 'map'
    ? lazy(() => import('@/platform/map/gallery/map_test_page'))
    : null;
// Dev and test builds only: the UI kit's gallery at /?gallery=kit.
const KitGalleryPage =
  import.meta.env.MODE !== 'production' &&
  new URLSearchParams(window.location.search).get('gallery') === 'kit'
    ? lazy(() => import('@/utils/gallery/kit_gallery'))
    : null;
// Dev and test builds only: the navigator's test page at /?gallery=navigation.
const NavigationTestPage =
  import.meta.env.MODE !== 'production' &&
  new URLSearchParams(window.location.search).get('gallery') === 'navigation'
    ? lazy(() => import('@/platform/navigation/gallery/navigation_test_page'))
    : null;
const TestPage = PanelTestPage ?? MapTestPage ?? KitGalleryPage ?? NavigationTestPage;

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
