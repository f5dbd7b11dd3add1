import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

/** Returns the message to show under the field, or nothing when the value is valid. */
export type FormFieldValidator<T> = (value: T) => string | null | undefined;

interface FormFieldHandle {
  validate(): boolean;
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

  /** @internal */
  register(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }
}

const FormContext = createContext<FormState | null>(null);

export function Form({ state, children }: { state: FormState; children: ReactNode }) {
  return <FormContext.Provider value={state}>{children}</FormContext.Provider>;
}

/** Registers a field with the surrounding form; gives the message of the last validation. */
export function useFormField<T>(options: {
  value: () => T;
  validator?: FormFieldValidator<T>;
  onSaved?: (value: T) => void;
}): string | null {
  const form = useContext(FormContext);
  const latest = useRef(options);
  latest.current = options;
  const [errorText, setErrorText] = useState<string | null>(null);
  useEffect(() => {
    if (!form) return;
    return form.register({
      validate() {
        const message = latest.current.validator?.(latest.current.value()) ?? null;
        setErrorText(message);
        return message === null;
      },
      save() {
        latest.current.onSaved?.(latest.current.value());
      },
    });
  }, [form]);
  return errorText;
}
