import { kitColors, kitText } from '@/ubrik/utils/kit_theme';

/** Placeholder of the help page with the support contacts, until the help feature's own page takes this name. */
export function HelpPage() {
  return (
    <section data-testid="help-page" style={{ padding: '16px 25px' }}>
      <p style={{ ...kitText.bodyMedium, color: kitColors.bodyText, margin: 0 }}>
        Placeholder of the help page
      </p>
    </section>
  );
}
