/*
 * Types into the fields as a user would and checks what reaches the caller. `AppTextField` keeps
 * no text of its own, so `Field` holds the value and passes it back after an edit;
 * `AppSearchField` keeps its text itself and needs no such wrapper. `AppCheckbox` just reports the
 * wanted value.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppCheckbox, AppSearchField, AppTextField, appInputDecoration, type InputFormatter } from './app_inputs';

/**
 * Refuses a whole edit instead of stripping it: an edit with one letter in it gives back the text
 * from before.
 */
const digitsOnly: InputFormatter = (next, previous) => (/^\d*$/.test(next) ? next : previous);

function Field(props: { formatters?: InputFormatter[]; onChanged?: (t: string) => void; maxLines?: number }) {
  const [text, setText] = useState('');
  return (
    <AppTextField
      label="Plate digits"
      value={text}
      hint="1234"
      maxLines={props.maxLines}
      inputFormatters={props.formatters}
      onChanged={(t) => {
        setText(t);
        props.onChanged?.(t);
      }}
    />
  );
}

describe('AppTextField', () => {
  it('reports every edit, after the input filters', async () => {
    const onChanged = vi.fn();
    render(<Field formatters={[digitsOnly]} onChanged={onChanged} />);
    const input = screen.getByLabelText('Plate digits');
    // Typed key by key: "1", "12", then "12a" is refused and reported as "12", then "123".
    await userEvent.type(input, '12a3');
    expect(input).toHaveValue('123');
    expect(onChanged).toHaveBeenLastCalledWith('123');
  });

  it('uses a multi-line field when more than one line is allowed', () => {
    render(<Field maxLines={4} />);
    const box = screen.getByLabelText('Plate digits');
    expect(box.tagName).toBe('TEXTAREA');
    expect(box).toHaveAttribute('rows', '4');
  });

  it('is read-only when not enabled and shows its error under the field', async () => {
    const onChanged = vi.fn();
    render(<AppTextField label="IBAN" value="SA03" onChanged={onChanged} enabled={false} errorText="Check the IBAN" textDirection="ltr" />);
    const input = screen.getByLabelText('IBAN');
    expect(input).toBeDisabled();
    expect(input).toHaveAttribute('dir', 'ltr');
    expect(input).toHaveAttribute('aria-invalid', 'true');
    // The description is found through `aria-describedby`, which points at the error paragraph.
    expect(input).toHaveAccessibleDescription('Check the IBAN');
    await userEvent.type(input, '1');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('has no error look without an error text', () => {
    render(<AppTextField label="Name" value="" onChanged={() => {}} errorText="" />);
    // An empty string counts as no error, so neither the mark nor the paragraph is drawn.
    expect(screen.getByLabelText('Name')).not.toHaveAttribute('aria-invalid');
  });

  it('appInputDecoration gives a fresh look with the hint', () => {
    expect(appInputDecoration({ hint: 'City' })).toEqual({ className: 'app-input', placeholder: 'City' });
    // Two calls give two objects, so changing one look cannot reach another field.
    expect(appInputDecoration()).not.toBe(appInputDecoration());
  });
});

describe('AppSearchField', () => {
  it('keeps its own text and reports every edit', async () => {
    const onChanged = vi.fn();
    render(<AppSearchField hint="Search riders" onChanged={onChanged} />);
    await userEvent.type(screen.getByPlaceholderText('Search riders'), 'ab');
    expect(onChanged.mock.calls).toEqual([['a'], ['ab']]);
  });
});

describe('AppCheckbox', () => {
  it('asks for the other value and leaves the change to the caller', async () => {
    const onChanged = vi.fn();
    render(<AppCheckbox value={false} onChanged={onChanged} label="Agree" />);
    const box = screen.getByRole('checkbox', { name: 'Agree' });
    await userEvent.click(box);
    expect(onChanged).toHaveBeenCalledWith(true);
    // The test does not draw the box again with `true`, so it still shows the value it was given.
    expect(box).toHaveAttribute('aria-checked', 'false');
  });
});
