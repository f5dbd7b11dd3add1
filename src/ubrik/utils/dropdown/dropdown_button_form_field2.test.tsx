/*
 * Checks the drop-down form field by clicking it and reading what is displayed. `Field` places it
 * in a `Form` with three brands, and `shownChoice` reads back the text the button currently makes
 * visible. The navigator returned by the render helper holds one route while the menu is closed
 * and two while it is open, so its route count shows whether a menu was left behind.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Form, FormState } from '@/ubrik/utils/form';
import { installKitDoubles, renderInNavigator } from '@/testing/kit_test_support';
import { DropdownButtonFormField2 } from './dropdown_button_form_field2';
import { DropdownItem, DropdownStyleData } from './dropdown_style_data';

let doubles: ReturnType<typeof installKitDoubles>;
beforeEach(() => (doubles = installKitDoubles()));
// Undoes this test's doubles so that the next test installs its own set.
afterEach(() => doubles.restore());

const brands = ['Tata Power', 'Statiq', 'Jio-bp'];

function Field({
  value,
  onChanged,
  form,
}: {
  value?: string;
  onChanged: (v: string) => void;
  form: FormState;
}) {
  return (
    <Form state={form}>
      <DropdownButtonFormField2<string>
        dropdownStyleData={DropdownStyleData({ maxHeight: 500 })}
        hint="Select brand"
        items={brands.map((b) => DropdownItem({ value: b, child: <span>{b}</span> }))}
        onChanged={onChanged}
        validator={(v) => (v ? null : 'Please select a brand')}
        value={value}
        testId="dropdown"
      />
    </Form>
  );
}

/**
 * Matches on inline style text, so it depends on how the button hides its other choices. It
 * returns a list, so comparing with a single entry also proves that no second choice is visible;
 * the hint counts as one.
 */
const shownChoice = () =>
  [...screen.getByTestId('dropdown').querySelectorAll('div[style*="visibility: visible"]')].map(
    (e) => e.textContent,
  );

describe('DropdownButtonFormField2', () => {
  it('calls onChanged for every choice, the same one again included; a tap outside changes nothing', async () => {
    const onChanged = vi.fn();
    const form = new FormState();
    const { navigator: nav } = renderInNavigator(<Field onChanged={onChanged} form={form} />);
    expect(shownChoice()).toEqual(['Select brand']);
    // The async `act` lets promise work started by the tap settle before the next step.
    const choose = async (name: string) => {
      fireEvent.click(screen.getByTestId('dropdown'));
      await act(async () => fireEvent.click(screen.getByRole('option', { name })));
    };
    await choose('Statiq');
    await choose('Statiq');
    expect(onChanged.mock.calls).toEqual([['Statiq'], ['Statiq']]);
    // `Field` gets no `value` here, so this choice comes from the field's own state.
    expect(shownChoice()).toEqual(['Statiq']);
    fireEvent.click(screen.getByTestId('dropdown'));
    // Proves the menu was open; otherwise the later check for its absence would pass for nothing.
    expect(screen.getByRole('listbox', { name: 'Popup menu' })).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByTestId('modal-barrier')));
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(onChanged).toHaveBeenCalledTimes(2);
    expect(nav.routes).toHaveLength(1);
  });

  it('shows the validator message under the field, and takes a new initial value without onChanged', () => {
    const onChanged = vi.fn();
    const form = new FormState();
    function Owner() {
      const [value, setValue] = useState<string | undefined>();
      return (
        <>
          <Field value={value} onChanged={onChanged} form={form} />
          <button onClick={() => setValue('Jio-bp')}>owner</button>
        </>
      );
    }
    renderInNavigator(<Owner />);
    // With no value chosen the validator returns its message; `act` flushes the state update that
    // shows it.
    act(() => void form.validate());
    expect(screen.getByText('Please select a brand')).toBeTruthy();
    fireEvent.click(screen.getByText('owner'));
    expect(shownChoice()).toEqual(['Jio-bp']);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('closes its menu when it leaves the screen', () => {
    const form = new FormState();
    const { navigator: nav, unmount } = renderInNavigator(<Field onChanged={vi.fn()} form={form} />);
    fireEvent.click(screen.getByTestId('dropdown'));
    // The page's route plus the menu's.
    expect(nav.routes).toHaveLength(2);
    unmount();
    expect(nav.routes).toHaveLength(1);
  });
});
