// Input rows of the sign-in pages.
import { CloseCircleFill } from 'antd-mobile-icons';
import type { HTMLAttributes, ReactNode } from 'react';
import './fields.css';

type InputMode = HTMLAttributes<HTMLInputElement>['inputMode'];

export interface FieldInput {
  value: string;
  onChange: (value: string) => void;
  placeholder: string;
  maxLength: number;
  inputMode?: InputMode;
  type?: 'text' | 'tel' | 'password';
  autoComplete?: string;
  /** Keeps only the characters that pass (a digits-only code field). */
  accept?: RegExp;
}

/** The 11-digit mobile number input of the sign-in and phone pages. */
export function phoneInput(
  value: string,
  onChange: (v: string) => void,
  placeholder: string,
): FieldInput {
  return {
    value,
    onChange,
    placeholder,
    maxLength: 11,
    type: 'tel',
    inputMode: 'tel',
    autoComplete: 'tel-national',
  };
}

/** The six-digit SMS code input every code page uses. */
export function smsCodeInput(
  value: string,
  onChange: (v: string) => void,
  placeholder: string,
): FieldInput {
  return {
    value,
    onChange,
    placeholder,
    maxLength: 6,
    inputMode: 'numeric',
    autoComplete: 'one-time-code',
    accept: /^\d$/,
  };
}

function Input({ input, label }: { input: FieldInput; label: string }) {
  return (
    <input
      className="acc-input"
      aria-label={label}
      type={input.type ?? 'text'}
      inputMode={input.inputMode}
      autoComplete={input.autoComplete ?? 'off'}
      placeholder={input.placeholder}
      maxLength={input.maxLength}
      value={input.value}
      onChange={(e) => {
        const raw = e.target.value;
        const kept = input.accept ? Array.from(raw).filter((ch) => input.accept!.test(ch)) : null;
        input.onChange(kept ? kept.join('') : raw);
      }}
    />
  );
}

export function ClearButton({ onClear }: { onClear: () => void }) {
  return (
    <button type="button" className="acc-clear" aria-label="清除" onClick={onClear}>
      <CloseCircleFill fontSize={16} />
    </button>
  );
}

/** A label above a rounded filled box: icon, input, then a clear button or an end control. */
export function StackedField({
  label,
  icon,
  input,
  clearable = false,
  end,
}: {
  label: string;
  icon: ReactNode;
  input: FieldInput;
  clearable?: boolean;
  end?: ReactNode;
}) {
  return (
    <label className="acc-field">
      <span className="acc-field__label">{label}</span>
      <span className="acc-field__box">
        <span className="acc-field__icon">{icon}</span>
        <Input input={input} label={label} />
        {clearable && input.value !== '' && <ClearButton onClear={() => input.onChange('')} />}
        {end}
      </span>
    </label>
  );
}

/** A pill-shaped row: the label in a fixed column, the input, then an optional end control. */
export function LabeledInputField({
  label,
  input,
  end,
}: {
  label: string;
  input: FieldInput;
  end?: ReactNode;
}) {
  return (
    <label className="acc-pill-field">
      <span className="acc-pill-field__label">{label}</span>
      <Input input={input} label={label} />
      {end}
    </label>
  );
}
