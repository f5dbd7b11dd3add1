import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

/** Returns the message to show under the field, or nothing when the value is valid. */
export type FormFieldValidator<T> = (value: T) => string | null | undefined;

interface FormFieldHandle {
  validate(): boolean;
  clearError(): void;
  save(): void;
}

/** A form's fields: validation and saving run only when the form is asked. */
export class FormState {
  private readonly fields = new Set<FormFieldHandle>();

  /** Validates every field, showing each message; true when all are valid. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }

  save(): void {
    for (const field of this.fields) field.save();
  }

  /** Takes every shown message away, until the next validation. */
  clearErrors(): void {
    for (const field of this.fields) field.clearError();
  }

  /** @internal */
  register(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }
}

/**
 * When a form's fields check themselves: `disabled`, only when the form is asked to validate;
 * `onUserInteraction`, also after each change the user makes to a field.
 */
export type AutovalidateMode = 'disabled' | 'onUserInteraction';

const FormContext = createContext<{ state: FormState; mode: AutovalidateMode } | null>(null);

export function Form({
  state,
  autovalidateMode = 'disabled',
  children,
}: {
  state: FormState;
  autovalidateMode?: AutovalidateMode;
  children: ReactNode;
}) {
  const [value, setValue] = useState({ state, mode: autovalidateMode });
  if (value.state !== state || value.mode !== autovalidateMode) setValue({ state, mode: autovalidateMode });
  return <FormContext.Provider value={value}>{children}</FormContext.Provider>;
}

export interface FormFieldBinding {
  /** The message of the last validation, or none. */
  errorText: string | null;
  /** The field tells the form of a change the user made (not one made by the code). */
  didChange(): void;
}

/** Registers a field with the surrounding form. */
export function useFormField<T>(options: {
  value: () => T;
  validator?: FormFieldValidator<T>;
  onSaved?: (value: T) => void;
}): FormFieldBinding {
  const form = useContext(FormContext);
  const latest = useRef(options);
  latest.current = options;
  const [errorText, setErrorText] = useState<string | null>(null);
  const validate = useRef(() => {
    const message = latest.current.validator?.(latest.current.value()) ?? null;
    setErrorText(message);
    return message === null;
  });
  useEffect(() => {
    if (!form) return;
    return form.state.register({
      validate: () => validate.current(),
      clearError: () => setErrorText(null),
      save() {
        latest.current.onSaved?.(latest.current.value());
      },
    });
  }, [form]);
  const mode = form?.mode ?? 'disabled';
  return {
    errorText,
    didChange: () => {
      if (mode === 'onUserInteraction') validate.current();
    },
  };
}
