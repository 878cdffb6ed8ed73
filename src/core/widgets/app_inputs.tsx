/**
 * Inputs: the shared field look (`appInputDecoration`), the caption above a field
 * (`FieldLabel`), the labelled `AppTextField`, the `AppSearchField` and the `AppCheckbox`.
 * The text of an `AppTextField` belongs to the caller (`value` + `onChanged`).
 */
import { useId, useState, type HTMLAttributes, type ReactNode } from 'react';
import { AppColors } from '../theme/app_colors';
import { AppIcon } from '../theme/app_icons';
import { checkIcon } from '../theme/icons';
import { sp } from '../theme/units';
import './app_inputs.css';

export interface InputDecoration {
  readonly className: string;
  readonly placeholder?: string;
}

/**
 * The look shared by the app's text fields and drop-downs; spread it on the element:
 * `<select {...appInputDecoration()} aria-invalid={hasError}>`. An element marked
 * `aria-invalid` gets the error outline.
 */
export function appInputDecoration({ hint }: { hint?: string } = {}): InputDecoration {
  return hint === undefined ? { className: 'app-input' } : { className: 'app-input', placeholder: hint };
}

export function FieldLabel({ text, htmlFor }: { text: string; htmlFor?: string }) {
  return (
    <label className="field-label" htmlFor={htmlFor}>
      {text}
    </label>
  );
}

export type KeyboardType = 'text' | 'multiline' | 'number' | 'decimal' | 'phone' | 'email' | 'url';

/** An input filter: gets the edited text and the text before the edit, gives the text to keep. */
export type InputFormatter = (next: string, previous: string) => string;

const inputModeOf: Record<KeyboardType, HTMLAttributes<HTMLInputElement>['inputMode']> = {
  text: 'text',
  multiline: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
};

export function AppTextField({
  label,
  value,
  onChanged,
  hint,
  keyboardType,
  inputFormatters = [],
  textDirection,
  maxLines = 1,
  enabled = true,
  errorText,
  suffix,
  prefix,
  name,
}: {
  label: string;
  value: string;
  /** Called with the (filtered) text after every edit. */
  onChanged: (text: string) => void;
  hint?: string;
  keyboardType?: KeyboardType;
  inputFormatters?: readonly InputFormatter[];
  /** Absent: follow the layout direction. */
  textDirection?: 'ltr' | 'rtl';
  maxLines?: number;
  enabled?: boolean;
  errorText?: string | null;
  suffix?: ReactNode;
  prefix?: ReactNode;
  name?: string;
}) {
  const id = useId();
  const errorId = `${id}-error`;
  const keyboard: KeyboardType = keyboardType ?? (maxLines === 1 ? 'text' : 'multiline');
  const hasError = !!errorText;
  const change = (next: string) => {
    const filtered = inputFormatters.reduce((text, format) => format(text, value), next);
    onChanged(filtered);
  };
  const common = {
    id,
    name,
    className: 'app-input__control',
    value,
    placeholder: hint,
    disabled: !enabled,
    dir: textDirection,
    inputMode: inputModeOf[keyboard],
    'aria-invalid': hasError || undefined,
    'aria-describedby': hasError ? errorId : undefined,
  };
  return (
    <div className="app-text-field">
      <FieldLabel text={label} htmlFor={id} />
      <div className={`app-input app-input--box${enabled ? '' : ' app-input--disabled'}`} aria-invalid={hasError || undefined}>
        {prefix && <span className="app-input__affix">{prefix}</span>}
        {maxLines === 1 ? (
          // The e-mail keyboard comes from inputMode: type="email" would strip blanks from the value unseen.
          <input {...common} type={keyboard === 'phone' ? 'tel' : 'text'} onChange={(e) => change(e.target.value)} />
        ) : (
          <textarea {...common} rows={maxLines} onChange={(e) => change(e.target.value)} />
        )}
        {suffix && <span className="app-input__affix">{suffix}</span>}
      </div>
      {hasError && (
        <p className="app-text-field__error" id={errorId}>
          {errorText}
        </p>
      )}
    </div>
  );
}

export function AppSearchField({ hint, onChanged }: { hint: string; onChanged: (text: string) => void }) {
  const [text, setText] = useState('');
  return (
    <input
      className="app-search-field"
      type="text"
      inputMode="search"
      enterKeyHint="search"
      aria-label={hint}
      placeholder={hint}
      value={text}
      onChange={(e) => {
        setText(e.target.value);
        onChanged(e.target.value);
      }}
    />
  );
}

export function AppCheckbox({ value, onChanged, label }: { value: boolean; onChanged: (next: boolean) => void; label?: string }) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={value}
      aria-label={label}
      className={`app-checkbox${value ? ' app-checkbox--checked' : ''}`}
      onClick={() => onChanged(!value)}
    >
      {value && <AppIcon glyph={checkIcon} size={sp(14)} color={AppColors.white} />}
    </button>
  );
}
