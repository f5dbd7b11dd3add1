import { kitColors, kitText } from '@/utils/widgets/kit_theme';

/** Placeholder of the station detail page until its own screen takes this name. */
export function CsDetailScreen({ id }: { id: number }) {
  return (
    <main
      data-testid="cs-detail-screen"
      style={{ padding: 24, minHeight: '100%', background: kitColors.scaffoldBackground }}
    >
      <h1 style={{ ...kitText.headlineMedium, margin: 0 }}>Station {id}</h1>
    </main>
  );
}
