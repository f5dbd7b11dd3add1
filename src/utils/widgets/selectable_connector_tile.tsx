/*
 * Draws a connector's icon and name with a check dot, and reports taps as select or deselect. The
 * shown value comes from the caller's isSelected when given, otherwise from the tile's own state.
 * A ref mirrors that value so the tap handler, shared by mouse and keyboard, decides from the
 * latest one.
 */
import { useRef, useState } from 'react';
import { kitColors, kitText } from '@/ubrik/utils/kit_theme';
import { useWindowMetrics } from '@/platform/keyboard';

/** What the tile shows of a connector (a `ConnectorModel`). */
export interface ConnectorTileModel {
  /**
   * One leading slash is dropped before the base URL is put in front, so a base of "/" and
   * "/assets/a.png" give "/assets/a.png", without a double slash.
   */
  iconPath: string;
  name: string;
}

/**
 * A connector type to tick in a filter or a form. A caller's `isSelected` decides what is shown;
 * a tap acts on what is shown, so a tile that the caller reset is selected again by its next tap.
 */
export function SelectableConnectorTile<C extends ConnectorTileModel>({
  connector,
  onSelect,
  onDeselect,
  isSelected,
}: {
  connector: C;
  onSelect: (connector: C) => void;
  onDeselect: (connector: C) => void;
  /**
   * Leave it undefined to let the tile keep its own selection; false counts as a given value.
   */
  isSelected?: boolean;
}) {
  const metrics = useWindowMetrics();
  const [isChecked, setIsChecked] = useState(() => isSelected ?? false);
  // With ?? a given false wins over a checked own state; || would show the tile ticked after the
  // caller cleared it.
  const shown = isSelected ?? isChecked;
  // A failed image is taken out, leaving the plain circle instead of the browser's broken picture.
  const [iconFailed, setIconFailed] = useState(false);
  const shownRef = useRef(shown);
  // Each render brings the ref back to what is shown, so a reset by the caller also corrects the
  // next tap.
  shownRef.current = shown;

  const onTap = () => {
    const next = !shownRef.current;
    // Updated before any render, so two quick taps on an unticked tile give select, then deselect,
    // rather than select twice.
    shownRef.current = next;
    setIsChecked(next);
    if (next) onSelect(connector);
    else onDeselect(connector);
  };

  return (
    <div
      role="checkbox"
      aria-checked={shown}
      aria-label={connector.name}
      tabIndex={0}
      data-testid="connector-tile"
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          // Keeps Space from scrolling the page; a div with a checkbox role gets no key handling
          // from the browser.
          event.preventDefault();
          onTap();
        }
      }}
      style={{
        position: 'relative',
        boxSizing: 'content-box',
        width: 75,
        height: 105,
        padding: 6,
        margin: 6,
        cursor: 'pointer',
        userSelect: 'none',
        WebkitTapHighlightColor: 'transparent',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        outline: 'none',
      }}
    >
      <div
        style={{
          width: 55,
          height: 55,
          borderRadius: '50%',
          background: kitColors.secondary,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        {!iconFailed && (
          <img
            src={`${import.meta.env.BASE_URL}${connector.iconPath.replace(/^\//, '')}`}
            alt=""
            width={25}
            height={25}
            style={{ objectFit: 'contain' }}
            onError={() => setIconFailed(true)}
          />
        )}
      </div>
      <div style={{ height: metrics.height * 0.004, flex: 'none' }} />
      <span
        style={{
          ...kitText.bodySmall,
          fontWeight: 500,
          maxWidth: '100%',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {connector.name}
      </span>
      <span
        data-role="check-dot"
        data-selected={shown}
        style={{
          position: 'absolute',
          top: -4,
          right: 0,
          width: 15,
          height: 15,
          margin: 10,
          boxSizing: 'border-box',
          borderRadius: '50%',
          background: shown ? kitColors.accent : kitColors.white,
          border: shown ? '1px solid transparent' : `1px solid ${kitColors.black87}`,
          transition: 'background 300ms linear, border-color 300ms linear',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <svg width="13" height="13" viewBox="0 0 24 24" aria-hidden>
          <path d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" fill="#fff" />
        </svg>
      </span>
    </div>
  );
}
