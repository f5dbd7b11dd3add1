/*
 * Provides the rows of the settings menu and the icons placed in them. A row is one full-width
 * button, so a tap anywhere on it runs its handler, and the leading slot takes any node, be it one
 * of the shared icons or a picture. The icons are built once when the module loads and reused as
 * ready elements.
 */
import type { ReactNode } from 'react';
import { kitColors, kitText } from '@/ubrik/utils/kit_theme';

/** A row of the settings menu: a leading icon or picture, the title and, unless hidden, an arrow. */
export function SettingListTile({
  leading,
  title,
  showArrow = true,
  onTap,
  testId,
}: {
  leading: ReactNode;
  title: string;
  showArrow?: boolean;
  onTap: () => void;
  testId?: string;
}) {
  // The explicit button type keeps a row inside a form from submitting it. The leading slot is 28
  // pixels square, so titles line up behind a 24-pixel icon and a smaller picture alike; the title
  // takes the remaining width, which pushes the arrow to the right edge.
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        padding: '16px 4px',
        background: 'none',
        border: 'none',
        borderBottom: `1px solid ${kitColors.grey200}`,
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <span
        style={{
          width: 28,
          height: 28,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {leading}
      </span>
      <span style={{ ...kitText.titleMedium, fontWeight: 500, flex: 1 }}>{title}</span>
      {showArrow && (
        <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden>
          <path d="M8.59 16.59 13.17 12 8.59 7.41 10 6l6 6-6 6z" fill={kitColors.titleText} />
        </svg>
      )}
    </button>
  );
}

/**
 * The path must be drawn for a 24 by 24 box. Hidden from screen readers, as the row's title
 * already names it.
 */
const icon = (d: string) => (
  <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden>
    <path d={d} fill={kitColors.accent} />
  </svg>
);

/** The menu's icons, drawn as the platform's outline icons are. */
export const SettingIcons = {
  person: icon(
    'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z',
  ),
  taxi: icon(
    'M18.92 6.01C18.72 5.42 18.16 5 17.5 5H15V3H9v2H6.5c-.66 0-1.21.42-1.42 1.01L3 12v8c0 .55.45 1 1 1h1c.55 0 1-.45 1-1v-1h12v1c0 .55.45 1 1 1h1c.55 0 1-.45 1-1v-8l-2.08-5.99zM6.5 16c-.83 0-1.5-.67-1.5-1.5S5.67 13 6.5 13s1.5.67 1.5 1.5S7.33 16 6.5 16zm11 0c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5zM5 11l1.5-4.5h11L19 11H5z',
  ),
  share: icon(
    'M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11A2.99 2.99 0 0 0 21 5a3 3 0 1 0-5.91.7L8.04 9.81A2.99 2.99 0 0 0 3 12a3 3 0 0 0 5.04 2.19l7.12 4.16c-.05.21-.08.43-.08.65A2.92 2.92 0 1 0 18 16.08z',
  ),
  logout: icon(
    'M17 7l-1.41 1.41L18.17 11H8v2h10.17l-2.58 2.58L17 17l5-5-5-5zM4 5h8V3H4c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h8v-2H4V5z',
  ),
  login: icon(
    'M11 7 9.6 8.4l2.6 2.6H2v2h10.2l-2.6 2.6L11 17l5-5-5-5zm9 12h-8v2h8c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2h-8v2h8v14z',
  ),
};
