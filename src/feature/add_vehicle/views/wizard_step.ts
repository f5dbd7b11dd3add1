import { useEffect, useRef } from 'react';
import { useNavigator, useRoute } from '@/platform/navigation/react';
import { showLoader } from '@/utils/widgets/loader';

export function useMounted(): { current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * Runs a wizard step under the blocking loader. The loader is this page's own and is always
 * taken away when the step ends; `shown` tells whether the page is still there to lead on.
 */
export function useStepUnderLoader(): <T>(task: () => Promise<T>) => Promise<{ result: T; shown: boolean }> {
  const nav = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  return async (task) => {
    showLoader(nav);
    const loader = nav.top;
    try {
      const result = await task();
      return { result, shown: mounted.current && route.isActive };
    } finally {
      if (loader?.isActive) nav.removeRoute(loader);
    }
  };
}
