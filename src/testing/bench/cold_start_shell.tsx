// The peer of bench/cold_start.bench.mjs, a second entry of the same test build: a React root
// rendering one element, which marks its first frame as the app marks its home map's.
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';

function Shell() {
  useEffect(() => {
    requestAnimationFrame(() => performance.mark('shell-first-frame'));
  }, []);
  return <div data-testid="cold-start-shell">Kovra</div>;
}

createRoot(document.getElementById('root')!).render(<Shell />);
