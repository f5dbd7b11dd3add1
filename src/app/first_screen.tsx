import { pageRoute, type AppRoute } from '@/platform/navigation/route';

/** The first screen until the splash screen takes its place. */
export function FirstScreen() {
  return (
    <main data-testid="first-screen" style={{ fontFamily: 'Poppins, sans-serif', padding: 24 }}>
      <h1>Kovra</h1>
    </main>
  );
}

FirstScreen.route = (): AppRoute =>
  pageRoute({ name: 'first_screen', transition: 'none', build: () => <FirstScreen /> });
