import { createContext, useContext, useEffect, type ReactNode } from 'react';

type FieldCheck = () => boolean;

/**
 * The fields of one form. `validate` shows every field's error at once and tells
 * whether all are valid, as a form's send button needs.
 */
export class FormController {
  private readonly fields = new Set<FieldCheck>();

  /** @internal fields register themselves while mounted */
  register(check: FieldCheck): () => void {
    this.fields.add(check);
    return () => this.fields.delete(check);
  }

  validate(): boolean {
    let ok = true;
    // Every field runs, so each shows its own error.
    for (const check of [...this.fields]) ok = check() && ok;
    return ok;
  }
}

const FormContext = createContext<FormController | null>(null);

export function FormScope({ controller, children }: { controller: FormController; children?: ReactNode }) {
  return <FormContext.Provider value={controller}>{children}</FormContext.Provider>;
}

/** Registers a field's check with the form around it, if any. */
export function useFormField(check: FieldCheck): void {
  const form = useContext(FormContext);
  useEffect(() => form?.register(check), [form, check]);
}
