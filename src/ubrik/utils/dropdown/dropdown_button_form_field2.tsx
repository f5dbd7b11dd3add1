/*
 * Keeps the chosen value of a drop-down and connects it to the surrounding form. A choice goes
 * into a ref and into state, then to the caller, then to the form; the ref lets the form read the
 * new value before React renders again. A changed initial value takes the same place without
 * reporting a change.
 */
import { useRef, useState, type ReactNode } from 'react';
import { useFormField, type FormFieldValidator } from '@/ubrik/utils/form';
import { kitColors, kitText } from '@/ubrik/utils/kit_theme';
import { DropdownButton2 } from './dropdown_button2';
import type { DropdownDecoration, DropdownItem, DropdownStyleData } from './dropdown_style_data';

export interface DropdownButtonFormField2Props<T> {
  decoration?: DropdownDecoration;
  dropdownStyleData: DropdownStyleData;
  hint?: ReactNode;
  items: readonly DropdownItem<T>[];
  onChanged?: (value: T) => void;
  onSaved?: (value: T | undefined) => void;
  validator?: FormFieldValidator<T | undefined>;
  /** The initial value; a different one given later replaces the shown choice. */
  value?: T;
  testId?: string;
}

/**
 * The drop-down as a form field: validation shows its message under the button (the border keeps
 * its normal look); saving hands the field's value to `onSaved`.
 */
export function DropdownButtonFormField2<T>({
  decoration,
  dropdownStyleData,
  hint,
  items,
  onChanged,
  onSaved,
  validator,
  value: initialValue,
  testId,
}: DropdownButtonFormField2Props<T>) {
  const [value, setValue] = useState<T | undefined>(initialValue);
  const previousInitial = useRef(initialValue);
  let shown = value;
  // Compares with the last initial value, not with the choice: a parent that passes the same value
  // again leaves the user's choice alone.
  if (!Object.is(previousInitial.current, initialValue)) {
    previousInitial.current = initialValue;
    shown = initialValue;
    setValue(initialValue);
  }
  const current = useRef(shown);
  current.current = shown;
  const { errorText, didChange: tellForm } = useFormField({
    value: () => current.current,
    validator,
    onSaved,
  });
  const [focused, setFocused] = useState(false);

  const didChange = (next: T) => {
    // Must come before `tellForm`, which may validate at once; with the state alone it would check
    // the previous choice.
    current.current = next;
    setValue(next);
    onChanged?.(next);
    tellForm();
  };

  return (
    <div
      data-role="dropdown-form-field"
      onFocus={() => setFocused(true)}
      onBlur={(event) => {
        // Focus moving between elements inside the field keeps it focused; a null target counts as
        // leaving.
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setFocused(false);
      }}
    >
      <DropdownButton2
        items={items}
        value={shown}
        hint={hint}
        onChanged={didChange}
        dropdownStyleData={dropdownStyleData}
        inputDecoration={decoration}
        isEmpty={false}
        isFocused={focused}
        testId={testId}
      />
      {errorText && (
        <div role="alert" style={{ ...kitText.bodySmall, color: kitColors.error, padding: '4px 12px 0' }}>
          {errorText}
        </div>
      )}
    </div>
  );
}
