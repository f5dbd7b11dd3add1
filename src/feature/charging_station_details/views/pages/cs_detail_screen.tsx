import { useEffect } from 'react';
import { addCsControllerProvider } from '@/feature/add_cs_station';
import { pageRoute, type AppRoute } from '@/platform/navigation/route';
import { useProviderReader } from '@/platform/providers/react';
import { kitColors, kitText } from '@/ubrik/utils/kit_theme';

/**
 * Placeholder of the station detail page until its own screen takes this name. Like the real
 * page it drops the add-station map's selected marker when it opens.
 */
export function CsDetailScreen({ id }: { id: number }) {
  const read = useProviderReader();
  useEffect(() => read(addCsControllerProvider).resetSelectedMarker(), [read]);
  return (
    <main
      data-testid="cs-detail-screen"
      style={{ padding: 24, minHeight: '100%', background: kitColors.scaffoldBackground }}
    >
      <h1 style={{ ...kitText.headlineMedium, margin: 0 }}>Station {id}</h1>
    </main>
  );
}

CsDetailScreen.route = (id: number): AppRoute =>
  pageRoute({ name: 'CsDetailScreen', build: () => <CsDetailScreen id={id} /> });
