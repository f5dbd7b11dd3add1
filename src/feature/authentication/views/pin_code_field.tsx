/*
 * Collects a one-time code through a single transparent input laid over a row of drawn cells. The
 * text is held in the caller's `controller`; an edit is cut to `length`, written there, then
 * reported to the form field and to `onChanged`. The cells and the colours are worked out on each
 * render from that text, the focus flag and the form field's error, so the cells hold nothing of
 * their own.
 */
import { useState, type ChangeEvent } from 'react';
import { useListenable } from '@/platform/providers/react';
import { argb } from '@/ubrik/utils/color';
import { useFormField, type FormFieldValidator } from '@/ubrik/utils/form';
import { kitColors, kitText } from '@/ubrik/utils/kit_theme';
import type { TextEditingController } from '@/utils/widgets/text_editing_controller';

const ERROR_RED = argb(0xfff44336);

/**
 * A one-time-code field: one real input (so the keyboard, autofill of the code and paste work
 * as usual) drawn as one cell per character. It takes at most `length` characters as typed or
 * pasted; checking them is the validator's job.
 */
export function PinCodeField({
  controller,
  length,
  validator,
  onChanged,
  testId,
}: {
  controller: TextEditingController;
  length: number;
  validator: FormFieldValidator<string>;
  onChanged: (text: string) => void;
  testId?: string;
}) {
  useListenable(controller);
  const [focused, setFocused] = useState(false);
  const { errorText, didChange } = useFormField({ value: () => controller.text, validator });
  const text = controller.text;
  const hasError = errorText !== null;

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    // The spread splits by code point, so the cut does not tear a surrogate pair; with `length` 4
    // a pasted "123456" becomes "1234".
    const next = [...event.target.value].slice(0, length).join('');
    // An edit that the cut turns back into the held text ends here, so neither validation nor the
    // caller reacts to it.
    if (next === controller.text) return;
    // The controller is written before the two calls because the form field reads its value
    // through `controller.text`.
    controller.text = next;
    didChange();
    onChanged(next);
  };

  // The next cell to fill is the active one, and the last stays active once the code is full: with
  // `length` 4, two characters give cell 2 and four give min(4, 3) = 3.
  const focusedCell = Math.min(text.length, length - 1);
  return (
    <div data-role="pin-code-field">
      <div style={{ position: 'relative', display: 'flex', justifyContent: 'space-between', gap: 12 }}>
        {Array.from({ length }, (_, index) => {
          // The active cell's accent border wins over the error red.
          const active = focused && index === focusedCell;
          return (
            <div
              key={index}
              data-role="pin-cell"
              aria-hidden
              style={{
                flex: '0 0 auto',
                width: 58,
                height: 58,
                boxSizing: 'border-box',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                borderRadius: 12,
                background: hasError ? argb(0x1af44336) : kitColors.white,
                border: `1.5px solid ${active ? kitColors.accent : hasError ? ERROR_RED : kitColors.grey300}`,
                ...kitText.titleLarge,
                fontWeight: 600,
                color: kitColors.titleText,
                transition: 'border-color 150ms linear, background 150ms linear',
              }}
            >
              {[...text][index] ?? ''}
            </div>
          );
        })}
        <input
          data-testid={testId}
          aria-label="One-time code"
          aria-invalid={hasError || undefined}
          value={text}
          onChange={onChange}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          inputMode="numeric"
          autoComplete="one-time-code"
          maxLength={length}
          spellCheck={false}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            opacity: 0,
            border: 'none',
            padding: 0,
            margin: 0,
            fontSize: 16,
            caretColor: 'transparent',
            color: 'transparent',
            background: 'transparent',
          }}
        />
      </div>
      {errorText && (
        <div role="alert" style={{ ...kitText.bodySmall, color: ERROR_RED, paddingTop: 8 }}>
          {errorText}
        </div>
      )}
    </div>
  );
}
