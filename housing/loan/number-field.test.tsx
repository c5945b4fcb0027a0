/*
 * Checks how a number field writes a value as text, reads typed text as a number, and chooses
 * which of the two to show. The typing cases mount it in a stateful parent, focus it, send text
 * and read back the input's value. Focus must come first, because an unfocused field rewrites its
 * text when the value changes.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { NumberField, numberFieldText } from './number-field';

/**
 * Both fields share one state, so typing in the second changes the first one's value from outside.
 */
function Held({ start, onChange }: { start: number; onChange?: (value: number) => void }) {
  const [value, setValue] = useState(start);
  return (
    <>
      <NumberField
        label="대출금리"
        unit="%"
        value={value}
        onChange={(next) => {
          setValue(next);
          onChange?.(next);
        }}
      />
      <NumberField label="외부" unit="%" value={value} onChange={setValue} />
    </>
  );
}

const input = () => screen.getByLabelText('대출금리');

describe('NumberField', () => {
  it.each([
    [9, '9'],
    [0.35, '0.35'],
    [8000, '8000'],
    [0.1 + 0.2, '0.30000000000000004'],
    [Number.NaN, ''],
  ])('writes %d as "%s"', (value, text) => {
    expect(numberFieldText(value)).toBe(text);
    render(<NumberField label="대출금리" unit="%" value={value} onChange={jest.fn()} />);
    expect(input().props.value).toBe(text);
  });

  it.each([
    ['1,5', '15', 15],
    ['.', '.', Number.NaN],
    ['', '', Number.NaN],
    ['3.', '3.', 3],
    ['.5', '.5', 0.5],
  ])('takes "%s" as the text "%s" and the number %d', (typed, shown, value) => {
    const onChange = jest.fn();
    render(<Held start={4.5} onChange={onChange} />);
    // Without this the new value 3 would rewrite "3." as "3".
    fireEvent(input(), 'focus');
    fireEvent.changeText(input(), typed);
    expect(input().props.value).toBe(shown);
    expect(onChange).toHaveBeenLastCalledWith(value);
  });

  it.each(['-1', '1.2.3', '1e5', '4,5a'])('refuses "%s" and keeps its text', (typed) => {
    const onChange = jest.fn();
    render(<Held start={4.5} onChange={onChange} />);
    fireEvent(input(), 'focus');
    fireEvent.changeText(input(), typed);
    // Commas go before the test, so "4,5a" is judged as "45a" and the letter still refuses it.
    expect(input().props.value).toBe('4.5');
    expect(onChange).not.toHaveBeenCalled();
  });

  it('keeps the typed text while focused and writes the value anew on blur or when unfocused', () => {
    render(<Held start={4.5} />);
    fireEvent(input(), 'focus');
    fireEvent.changeText(input(), '03.');
    // No blur is sent to the first field, so it keeps "03." while the shared value goes from 3 to
    // 7.
    fireEvent.changeText(screen.getByLabelText('외부'), '7');
    expect(input().props.value).toBe('03.');
    fireEvent(input(), 'blur');
    expect(input().props.value).toBe('7');
    fireEvent.changeText(screen.getByLabelText('외부'), '6.25');
    expect(input().props.value).toBe('6.25');
  });

  it('drops a trailing point on blur', () => {
    render(<Held start={4.5} />);
    fireEvent(input(), 'focus');
    fireEvent.changeText(input(), '5.');
    fireEvent(input(), 'blur');
    expect(input().props.value).toBe('5');
  });
});
