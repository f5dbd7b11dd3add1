/*
 * Renders one labelled text input whose text lives in a `TextEditingController` supplied by the
 * caller, not in React state. Each edit is first cut to the length limit, then stored in the
 * controller, and the form field is told of the change. The error text comes back from the form
 * hook and drives the underline, `aria-invalid` and the message below.
 */
import { useId, useState, type ChangeEvent, type ReactNode } from 'react';
import { useListenable } from '@/platform/providers/react';
import { useFormField, type FormFieldValidator } from '@/ubrik/utils/form';
import { kitColors, kitText } from '@/ubrik/utils/kit_theme';
import { limitLength } from '@/utils/widgets/text_length';
import type { TextEditingController } from '@/utils/widgets/text_editing_controller';

export type ProfileKeyboard = 'name' | 'phone' | 'email' | 'address';

/**
 * The record type forces an entry for each kind; `name` and `address` differ only in their
 * autofill hint.
 */
const KEYBOARDS: Record<
  ProfileKeyboard,
  { inputMode: 'text' | 'tel' | 'email'; type: string; autoComplete: string }
> = {
  name: { inputMode: 'text', type: 'text', autoComplete: 'name' },
  phone: { inputMode: 'tel', type: 'tel', autoComplete: 'tel-national' },
  email: { inputMode: 'email', type: 'email', autoComplete: 'email' },
  address: { inputMode: 'text', type: 'text', autoComplete: 'street-address' },
};

/** A profile field: its label above an underlined input; longer input is cut to `maxLength` as typed. */
export function ProfileInputFeild({
  label,
  hint,
  keyboard,
  maxLength,
  controller,
  validator,
  editable = true,
  trailing,
  testId,
}: {
  label: string;
  hint: string;
  keyboard: ProfileKeyboard;
  maxLength: number;
  controller: TextEditingController;
  validator?: FormFieldValidator<string>;
  editable?: boolean;
  trailing?: ReactNode;
  testId?: string;
}) {
  // Text set on the controller from outside the input redraws the field too.
  useListenable(controller);
  const id = useId();
  const [focused, setFocused] = useState(false);
  // Passed as a function so the text is read when needed, not fixed at this render.
  const { errorText, didChange } = useFormField({ value: () => controller.text, validator });
  const kind = KEYBOARDS[keyboard];

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const next = limitLength(controller.text, event.target.value, maxLength);
    // With a limit of 10 and ten characters held, an eleventh that is cut off ends here: the held
    // text goes back into the input and the form hears of no change.
    if (next === controller.text) {
      event.target.value = next;
      return;
    }
    // Stored first, because the form's getter reads `controller.text`.
    controller.text = next;
    didChange();
  };

  // Focus outranks an error in the underline's colour; the message stays either way.
  return (
    <div data-role="profile-field" style={{ marginBottom: 18 }}>
      <label htmlFor={id} style={{ ...kitText.bodyMedium, fontWeight: 500, color: kitColors.titleText }}>
        {label}
      </label>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          borderBottom: `1px solid ${focused ? kitColors.accent : errorText ? kitColors.error : kitColors.grey400}`,
        }}
      >
        <input
          id={id}
          data-testid={testId}
          value={controller.text}
          onChange={onChange}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={hint}
          readOnly={!editable}
          aria-invalid={errorText ? true : undefined}
          inputMode={kind.inputMode}
          type={kind.type}
          autoComplete={kind.autoComplete}
          style={{
            ...kitText.bodyLarge,
            fontWeight: 500,
            color: editable ? kitColors.titleText : kitColors.bodyText,
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            padding: '10px 0',
            caretColor: kitColors.accent,
          }}
        />
        {trailing}
      </div>
      {errorText && (
        <div role="alert" style={{ ...kitText.bodySmall, color: kitColors.error, paddingTop: 4 }}>
          {errorText}
        </div>
      )}
    </div>
  );
}
