// A card of radio rows, one choice of a setting per row.
import { CheckOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';

export interface Choice<T> {
  value: T;
  label: ReactNode;
}

export function ChoiceRows<T extends string>({
  name,
  choices,
  selected,
  onChoose,
}: {
  /** The group's accessible name. */
  name: string;
  choices: readonly Choice<T>[];
  /** No row is selected while it is null. */
  selected: T | null;
  onChoose: (value: T) => void;
}) {
  return (
    <div className="acc-card" role="radiogroup" aria-label={name}>
      {choices.map((choice) => {
        const on = choice.value === selected;
        return (
          <label key={choice.value} className={`choice-row${on ? ' is-selected' : ''}`}>
            <input
              type="radio"
              name={name}
              value={choice.value}
              checked={on}
              onChange={() => onChoose(choice.value)}
            />
            <span className="choice-row__label">{choice.label}</span>
            <span className="choice-row__mark" aria-hidden>
              {on && <CheckOutline />}
            </span>
          </label>
        );
      })}
    </div>
  );
}
