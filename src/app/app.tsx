import { NavigatorHost, navigatorProvider } from '@/platform/navigation/react';
import { useProvider } from '@/platform/providers/react';
import { FirstScreen } from './first_screen';

/** The app root: the navigator's stack, starting at the first screen. */
export function App() {
  const navigator = useProvider(navigatorProvider);
  return <NavigatorHost navigator={navigator} initialRoute={FirstScreen.route} />;
}
