/*
 * Drives the navigator from a root screen whose buttons push pages, a sheet and a dialog, and
 * shows what each one closes with. `push` returns a promise; the detail page, the sheet and the
 * dialog settle it by giving a value to `pop`. The guarded page and the dialog register a will-pop
 * callback to refuse being closed.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useProvider } from '@/platform/providers/react';
import {
  NavigatorHost,
  navigatorProvider,
  useNavigator,
  useRoute,
  useWillPop,
} from '@/platform/navigation/react';
import { modalRoute, pageRoute, type AppRoute } from '@/platform/navigation/route';

// A test page for the navigator in a real browser (dev and test builds): pages, a guarded
// page, a bottom sheet and a dialog, with the results they give back.

const button: CSSProperties = {
  display: 'block',
  width: '100%',
  margin: '8px 0',
  padding: '12px 16px',
  border: 'none',
  borderRadius: 12,
  background: 'rgba(4, 177, 156, 0.99)',
  color: 'white',
  font: '500 15px Poppins, sans-serif',
};

/**
 * Shared frame of the full pages. It reads the surrounding route, so it has to be rendered by a
 * route's `build`; the route name forms the test id, and `details-2` becomes `screen-details-2`.
 */
function Screen({ title, children }: { title: string; children: ReactNode }) {
  const route = useRoute();
  return (
    <main
      data-testid={`screen-${route.name}`}
      style={{
        minHeight: '100%',
        padding: 24,
        background: '#F6F6F6',
        font: '14px Poppins, sans-serif',
        color: '#3C4043',
      }}
    >
      <h1 style={{ fontSize: 22, fontWeight: 500 }}>{title}</h1>
      {children}
    </main>
  );
}

/**
 * Can stack on itself without limit. The result of a nested push is dropped, so `picked 2` only
 * returns to the first detail page, while `picked 1` from that page reaches the root screen.
 */
function DetailScreen({ depth }: { depth: number }) {
  const nav = useNavigator();
  return (
    <Screen title={`Details ${depth}`}>
      <button type="button" style={button} onClick={() => void nav.push(DetailScreen.route(depth + 1))}>
        Open details {depth + 1}
      </button>
      <button type="button" style={button} onClick={() => nav.pop(`picked ${depth}`)}>
        Pick and close
      </button>
    </Screen>
  );
}
// The same depth goes into the route name and the component, which gives each level of the stack
// its own test id.
DetailScreen.route = (depth: number): AppRoute<string> =>
  pageRoute<string>({ name: `details-${depth}`, build: () => <DetailScreen depth={depth} /> });

function GuardedScreen() {
  const [refuse, setRefuse] = useState(true);
  const [refusals, setRefusals] = useState(0);
  // Returning false refuses the pop. The count goes up only while the box is ticked; once it is
  // cleared the callback allows the pop and counts nothing.
  useWillPop(() => {
    if (refuse) setRefusals((n) => n + 1);
    return !refuse;
  });
  return (
    <Screen title="Guarded">
      <label style={{ display: 'block', margin: '12px 0' }}>
        <input type="checkbox" checked={refuse} onChange={(e) => setRefuse(e.target.checked)} /> Refuse back
      </label>
      <p data-testid="refusals">Refused {refusals} times</p>
    </Screen>
  );
}
GuardedScreen.route = (): AppRoute => pageRoute({ name: 'guarded', build: () => <GuardedScreen /> });

function Sheet() {
  const nav = useNavigator();
  return (
    <div
      style={{
        background: '#F6F6F6',
        borderRadius: '20px 20px 0 0',
        padding: 24,
        font: '14px Poppins, sans-serif',
      }}
    >
      <h2 style={{ fontSize: 18, fontWeight: 500, margin: '0 0 12px' }}>A bottom sheet</h2>
      <p>Tap outside, or press back, to close it.</p>
      <button type="button" style={button} onClick={() => nav.pop('sheet choice')}>
        Choose
      </button>
    </div>
  );
}

function Dialog() {
  const nav = useNavigator();
  // Refuses whenever it is asked. The Close button calls `pop` itself with a value, which is the
  // way out this component offers.
  useWillPop(() => false);
  return (
    <div
      style={{
        background: 'white',
        borderRadius: 16,
        padding: 24,
        width: 280,
        font: '14px Poppins, sans-serif',
      }}
    >
      <p>This dialog ignores the barrier and the back action.</p>
      <button type="button" style={button} onClick={() => nav.pop('dialog closed')}>
        Close
      </button>
    </div>
  );
}

function RootScreen() {
  const nav = useNavigator();
  const [result, setResult] = useState('none');
  // Takes the promise of a push that has already started and shows its value once the route has
  // closed. Null and undefined become `nothing`, which tells a close without a result from the
  // initial `none`.
  const show = async (opening: Promise<unknown>) => setResult(String((await opening) ?? 'nothing'));
  return (
    <Screen title="Navigator">
      <p data-testid="result">Result: {result}</p>
      <button type="button" style={button} onClick={() => void show(nav.push(DetailScreen.route(1)))}>
        Open details 1
      </button>
      <button type="button" style={button} onClick={() => void show(nav.push(GuardedScreen.route()))}>
        Open guarded
      </button>
      <button
        type="button"
        style={button}
        onClick={() =>
          void show(nav.push(modalRoute({ name: 'sheet', kind: 'sheet', build: () => <Sheet /> })))
        }
      >
        Open sheet
      </button>
      <button
        type="button"
        style={button}
        onClick={() =>
          void show(
            nav.push(
              modalRoute({
                name: 'dialog',
                kind: 'dialog',
                barrierDismissible: false,
                barrierColor: 'rgba(0, 0, 0, 0.6)',
                // The barrier is dealt with by the route settings above, the back action by the
                // will-pop callback inside `Dialog`.
                build: () => <Dialog />,
              }),
            ),
          )
        }
      >
        Open dialog
      </button>
    </Screen>
  );
}

export default function NavigationTestPage() {
  // The navigator comes from a provider and not from this component, so it is not rebuilt when the
  // page renders again. The root route has no transition, so the first screen appears at once.
  const nav = useProvider(navigatorProvider);
  return (
    <NavigatorHost
      navigator={nav}
      initialRoute={() => pageRoute({ name: 'root', transition: 'none', build: () => <RootScreen /> })}
    />
  );
}
