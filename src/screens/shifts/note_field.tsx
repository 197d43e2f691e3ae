import { AppTextField } from '../../shared/widgets';

export interface NoteFieldProps {
  /** Shown above the field and tied to it. */
  label: string;
  value: string;
  onChange: (value: string) => void;
  hint: string;
  lines: number;
  /** The most the database takes; a counter shows how much is used. */
  maxLength: number;
}

/** A bordered, filled note field, accent-bordered while focused; multi-line above one line. */
export function NoteField({ label, value, onChange, hint, lines, maxLength }: NoteFieldProps) {
  return (
    <AppTextField
      label={label}
      value={value}
      onChange={onChange}
      hint={hint}
      multiline={lines > 1}
      rows={lines}
      maxLength={maxLength}
      showCounter
    />
  );
}
