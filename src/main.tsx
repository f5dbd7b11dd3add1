import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ProviderContainer } from '@/platform/providers/container';
import { ProviderScope } from '@/platform/providers/react';
import { App } from '@/app/app';

// Start-up: the app root is shown inside the provider scope.
const container = new ProviderContainer();
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ProviderScope container={container}>
      <App />
    </ProviderScope>
  </StrictMode>,
);
