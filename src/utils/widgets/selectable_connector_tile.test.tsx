/*
 * Exercises the tile in both ways of use: with the selection held by a parent, and with the tile
 * keeping its own. The small parent component below can reset the selection without a tap, the
 * case in which the shown state and the tile's last tap disagree.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SelectableConnectorTile } from './selectable_connector_tile';

afterEach(cleanup);

/**
 * The typeId is not part of ConnectorTileModel; the generic parameter lets callers pass a richer
 * object and get it back in the callbacks.
 */
const ccs = { iconPath: 'assets/icons/ccs-2-dark.png', name: 'CCS-2', typeId: 9 };

/** A filter sheet whose "Clear filter" resets the tiles while the sheet stays open. */
function FilterSheet({ onSelect, onDeselect }: { onSelect: () => void; onDeselect: () => void }) {
  const [selected, setSelected] = useState(false);
  return (
    <>
      <SelectableConnectorTile
        connector={ccs}
        isSelected={selected}
        onSelect={() => {
          setSelected(true);
          onSelect();
        }}
        onDeselect={() => {
          setSelected(false);
          onDeselect();
        }}
      />
      <button onClick={() => setSelected(false)}>Clear filter</button>
    </>
  );
}

/**
 * Looked up afresh on each call, by role and accessible name, so the tests also depend on the
 * tile's aria-label.
 */
const tile = () => screen.getByRole('checkbox', { name: 'CCS-2' });

describe('SelectableConnectorTile', () => {
  it('selects a tile again after the caller cleared it', () => {
    const onSelect = vi.fn();
    const onDeselect = vi.fn();
    render(<FilterSheet onSelect={onSelect} onDeselect={onDeselect} />);
    fireEvent.click(tile());
    expect(onSelect).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByText('Clear filter'));
    expect(tile().getAttribute('aria-checked')).toBe('false');
    // The tile's own state still says checked from the first tap; acting on that instead of the
    // shown value would call onDeselect here.
    fireEvent.click(tile());
    expect(onSelect).toHaveBeenCalledTimes(2);
    expect(onDeselect).not.toHaveBeenCalled();
    expect(tile().getAttribute('aria-checked')).toBe('true');
  });

  it('given isSelected true shows the filled dot at once and its first tap deselects', () => {
    const onDeselect = vi.fn();
    render(<SelectableConnectorTile connector={ccs} isSelected onSelect={vi.fn()} onDeselect={onDeselect} />);
    expect(tile().querySelector('[data-role="check-dot"]')?.getAttribute('data-selected')).toBe('true');
    fireEvent.click(tile());
    expect(onDeselect).toHaveBeenCalledWith(ccs);
  });

  it('without isSelected starts unselected and alternates select and deselect', () => {
    const calls: string[] = [];
    render(
      <SelectableConnectorTile
        connector={ccs}
        onSelect={() => calls.push('select')}
        onDeselect={() => calls.push('deselect')}
      />,
    );
    expect(tile().getAttribute('aria-checked')).toBe('false');
    // With no isSelected given, the tile's own state must flip on each tap, so three taps end on
    // select.
    for (let i = 0; i < 3; i++) fireEvent.click(tile());
    expect(calls).toEqual(['select', 'deselect', 'select']);
  });
});
