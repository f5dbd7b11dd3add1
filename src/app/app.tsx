export function App() {
  return (
    <main data-testid="first-screen" style={{ fontFamily: 'sans-serif', padding: 24 }}>
      <h1>Kovra</h1>
    </main>
  );
}
