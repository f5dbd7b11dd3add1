/*
 * Renders a styled single-line or multi-line text field whose text lives in the caller's
 * controller, not in the component. An ordinary edit goes from the DOM event through the length
 * limit to `commit`, which writes the controller, then calls `onChanged`, then tells the form.
 * During an input method's composition the raw text goes straight to the controller, and the limit
 * and the callbacks wait until the composition ends. Focus is kept in local state for the border
 * and label, and mirrored into an optional focus node for callers.
 */
import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type ChangeEvent,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useListenable } from '@/platform/providers/react';
import { BorderRadiusType, borderRadiusOf } from '@/ubrik/utils/border_radius_type';
import type { FocusNode } from './focus_node';
import { useFormField, type FormFieldValidator } from '@/ubrik/utils/form';
import { kitColors, kitText } from '@/ubrik/utils/kit_theme';
import { limitLength } from './text_length';
import type { TextEditingController } from './text_editing_controller';

export type KeyboardType = 'text' | 'multiline' | 'name' | 'phone' | 'number' | 'email';

export interface CustomTextFeildProps {
  controller: TextEditingController;
  /**
   * Chooses the on-screen keyboard, capitalisation and autofill hint. It does not make the field
   * multi-line, even as `multiline`; `maxLines` does that.
   */
  keyboardType: KeyboardType;
  /**
   * Above 1 the field becomes a textarea with this many visible rows; the number does not cap the
   * lines a user can enter.
   */
  maxLines: number;
  radiusType: BorderRadiusType;
  hint?: string;
  label?: string;
  /**
   * Applies only while the label floats; a resting label has the body text colour.
   */
  labelColor?: string;
  isDense?: boolean;
  /**
   * Pixels above and below the text of a single-line field, 0 when omitted. A multi-line field
   * uses 10 whatever is given.
   */
  verticalInset?: number;
  fontSize?: number;
  prefix?: ReactNode;
  suffix?: ReactNode;
  borderColor?: string;
  fillColor?: string;
  /**
   * Enforced in the change handlers and not passed to the element, whose own `maxlength` counts
   * UTF-16 units and would count one emoji as several.
   */
  maxLength?: number;
  validator?: FormFieldValidator<string>;
  focusNode?: FocusNode;
  /**
   * Receives the text after the limit, once the controller holds it. It is not called for changes
   * made through the controller, nor in the middle of a composition.
   */
  onChanged?: (text: string) => void;
  /** The browser's autofill hint in place of the one the keyboard type gives ("tel-national"). */
  autofillHint?: string;
  /** Moves the cursor to the end of the text after every render. */
  keepCursorAtEnd?: boolean;
  /** Shown but not editable. */
  readOnly?: boolean;
  testId?: string;
}

/**
 * `number` keeps the type `text` because an input of type `number` reports an empty value for text
 * it cannot parse. The numeric mode only suggests a keyboard, so rejecting letters is left to the
 * validator.
 */
const inputModes: Record<KeyboardType, { inputMode: 'text' | 'tel' | 'numeric' | 'email'; type: string }> = {
  text: { inputMode: 'text', type: 'text' },
  multiline: { inputMode: 'text', type: 'text' },
  name: { inputMode: 'text', type: 'text' },
  phone: { inputMode: 'tel', type: 'tel' },
  number: { inputMode: 'numeric', type: 'text' },
  email: { inputMode: 'email', type: 'email' },
};

/** The app's text form field: accent border while focused, a length limit without a counter. */
export function CustomTextFeild(props: CustomTextFeildProps) {
  const {
    controller,
    keyboardType,
    maxLines,
    radiusType,
    hint,
    label,
    labelColor = kitColors.bodyText,
    isDense = false,
    verticalInset,
    fontSize,
    prefix,
    suffix,
    borderColor = kitColors.grey300,
    fillColor = kitColors.white,
    maxLength,
    validator,
    focusNode,
    onChanged,
    autofillHint,
    keepCursorAtEnd = false,
    readOnly = false,
  } = props;
  useListenable(controller);
  const id = useId();
  // The intersection type lets one ref serve both the input and the textarea.
  const input = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const [focused, setFocused] = useState(false);
  // The text from before the current composition, or null when none is running. An empty string is
  // a valid starting text, so tests must compare with null, not truthiness.
  const composingFrom = useRef<string | null>(null);
  const { errorText, didChange: tellForm } = useFormField({ value: () => controller.text, validator });

  // Has no dependency list, so it runs after each render, and before paint, so the cursor is not
  // seen jumping. A field without the focus is left alone.
  useLayoutEffect(() => {
    const element = input.current;
    if (!keepCursorAtEnd || !element || element.ownerDocument.activeElement !== element) return;
    const end = element.value.length;
    if (element.selectionStart !== end || element.selectionEnd !== end) element.setSelectionRange(end, end);
  });

  // When the node is replaced, the cleanup detaches the old one before the new one receives the
  // element; on unmount the node is left with null.
  useEffect(() => {
    focusNode?.attach(input.current);
    return () => focusNode?.attach(null);
  }, [focusNode]);

  const commit = (next: string) => {
    // Text that was cut back to its previous value stops here, so a refused keystroke causes no
    // callback.
    if (next === controller.text) return;
    // The controller is written first, so that `onChanged` and the validator read the new text.
    controller.text = next;
    onChanged?.(next);
    tellForm();
  };

  const onChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const raw = event.target.value;
    // The limit is applied once the composition ends; cutting in the middle of it breaks IMEs.
    if ((event.nativeEvent as InputEvent).isComposing || composingFrom.current !== null) {
      controller.text = raw;
      return;
    }
    // The controller still holds the text from before this edit, which is what the limit needs as
    // its starting point.
    commit(limitLength(controller.text, raw, maxLength));
  };

  const onCompositionEnd = (event: { currentTarget: { value: string } }) => {
    const before = composingFrom.current ?? controller.text;
    composingFrom.current = null;
    const limited = limitLength(before, event.currentTarget.value, maxLength);
    // Composing has already put the raw text in the controller, so without this reset `commit`
    // could see no difference and skip the callbacks. For example, `a` composed to `ab` goes back
    // to `a` and is then committed as `ab`, giving one `onChanged` call.
    controller.text = before;
    commit(limited);
  };

  const multiline = maxLines > 1;
  const radius = borderRadiusOf(radiusType);
  const empty = controller.text.length === 0;
  // A label rests inside the box only while the field is empty and unfocused. The hint is withheld
  // in that state, as the two would overlap.
  const floating = label !== undefined && (focused || !empty);
  const vertical = multiline ? 10 : (verticalInset ?? 0);
  // A custom font size also sets the line height: 16 gives 22.88, rounded to 23px.
  const textStyle: CSSProperties = {
    ...kitText.bodyMedium,
    fontWeight: 500,
    color: kitColors.titleText,
    ...(fontSize !== undefined ? { fontSize, lineHeight: `${Math.round(fontSize * 1.43)}px` } : {}),
  };

  const common = {
    id,
    ref: input,
    value: controller.text,
    onChange,
    onFocus: () => {
      setFocused(true);
      focusNode?.setFocused(true);
    },
    onBlur: () => {
      setFocused(false);
      focusNode?.setFocused(false);
    },
    onCompositionStart: () => {
      composingFrom.current = controller.text;
    },
    onCompositionEnd,
    placeholder: label === undefined || floating ? hint : undefined,
    'aria-invalid': errorText ? true : undefined,
    'aria-label': label ?? hint,
    'data-testid': props.testId,
    autoCapitalize: keyboardType === 'name' ? 'words' : undefined,
    autoComplete:
      autofillHint ?? (keyboardType === 'name' ? 'name' : keyboardType === 'phone' ? 'tel' : 'off'),
    readOnly: readOnly || undefined,
    inputMode: inputModes[keyboardType].inputMode,
    style: {
      ...textStyle,
      flex: 1,
      minWidth: 0,
      border: 'none',
      outline: 'none',
      background: 'transparent',
      padding: `${vertical}px 0`,
      margin: 0,
      caretColor: kitColors.accent,
      resize: 'none',
      alignSelf: multiline ? 'stretch' : undefined,
    } satisfies CSSProperties,
  } as const;

  return (
    <div data-role="text-field" style={{ width: '100%' }}>
      <style>{`[data-role="text-field"] ::placeholder { color: ${kitColors.bodyText}; font-size: 12px; font-weight: 400; opacity: 1; }`}</style>
      <div
        data-focused={focused || undefined}
        style={{
          position: 'relative',
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: multiline ? 'flex-start' : 'center',
          gap: 8,
          minHeight: isDense ? 40 : 48,
          padding: '0 15px',
          background: fillColor,
          border: `1px solid ${focused ? kitColors.accent : borderColor}`,
          borderRadius: radius,
          transition: 'border-color 150ms linear',
        }}
        onPointerDown={(event) => {
          // A press on the padding, prefix or suffix focuses the input, while a press on the input
          // itself is left to the browser, which places the cursor.
          if (event.target !== input.current) {
            event.preventDefault();
            input.current?.focus();
          }
        }}
      >
        {prefix}
        {label !== undefined && (
          <label
            htmlFor={id}
            style={{
              ...kitText.bodyMedium,
              position: 'absolute',
              left: 15,
              top: floating ? 0 : multiline ? 10 : '50%',
              transform: floating ? 'translateY(-50%) scale(0.75)' : multiline ? 'none' : 'translateY(-50%)',
              transformOrigin: 'left center',
              padding: floating ? '0 4px' : 0,
              marginLeft: floating ? -4 : 0,
              // Hides the border line behind the floating label, as an outlined border's gap does.
              background: floating
                ? `linear-gradient(to bottom, transparent 50%, ${fillColor} 50%)`
                : 'transparent',
              color: floating ? labelColor : kitColors.bodyText,
              fontWeight: floating ? 500 : 400,
              pointerEvents: 'none',
              transition: 'top 150ms ease, transform 150ms ease, color 150ms linear',
              whiteSpace: 'nowrap',
            }}
          >
            {label}
          </label>
        )}
        {multiline ? (
          <textarea {...common} rows={maxLines} />
        ) : (
          <input {...common} type={inputModes[keyboardType].type} />
        )}
        {suffix}
      </div>
      {errorText && (
        <div role="alert" style={{ ...kitText.bodySmall, color: kitColors.error, padding: '4px 15px 0' }}>
          {errorText}
        </div>
      )}
    </div>
  );
}
