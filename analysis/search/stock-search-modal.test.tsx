/*
 * Renders the search window with mock handlers and fires its events by hand, checking when the
 * field gains or loses focus and what the caller is told. The helper returns those mocks together
 * with the rendered text field.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, TextInput } from 'react-native';

import { StockSearchModal } from './stock-search-modal';

type FieldMethods = { focus: jest.Mock; blur: jest.Mock };

function open(value: string) {
  const onChange = jest.fn();
  const onClose = jest.fn();
  render(
    <StockSearchModal
      visible
      value={value}
      onChange={onChange}
      onSubmit={jest.fn()}
      onClose={onClose}
      loading={false}
    />,
  );
  // The test renderer's text field records the focus and blur calls made on it.
  const field = screen.UNSAFE_getByType(TextInput).instance as unknown as FieldMethods;
  // Calls recorded during mounting are wiped, so the counts below cover only what the test itself
  // triggers.
  field.focus.mockClear();
  field.blur.mockClear();
  return { onChange, onClose, field };
}

describe('StockSearchModal', () => {
  it('puts the cursor in the field once the window shows', () => {
    const { field } = open('');
    expect(field.focus).not.toHaveBeenCalled();
    fireEvent(screen.UNSAFE_getByType(Modal), 'show');
    expect(field.focus).toHaveBeenCalledTimes(1);
  });

  it('offers clearing only with text; clearing empties the field and keeps the cursor in it', () => {
    const { onChange, field } = open('삼성');
    fireEvent.press(screen.getByLabelText('검색어 지우기'));
    expect(onChange).toHaveBeenCalledWith('');
    expect(field.focus).toHaveBeenCalledTimes(1);
    // The mock onChange never feeds a new value back, so the window without text needs a render of
    // its own.
    screen.unmount();
    open('');
    expect(screen.queryByLabelText('검색어 지우기')).toBeNull();
  });

  // The presses are wrapped in functions because the table is built before anything is rendered.
  it.each<[string, () => void]>([
    ['the cancel button', () => fireEvent.press(screen.getByLabelText('검색 취소'))],
    ['the back button', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('on %s lets the keyboard go first, then asks the caller to close', (_name, cancel) => {
    const { onClose, field } = open('삼성');
    // Both mocks write to one list, since separate call counts would not show which came first.
    const order: string[] = [];
    field.blur.mockImplementation(() => order.push('blur'));
    onClose.mockImplementation(() => order.push('close'));
    cancel();
    expect(order).toEqual(['blur', 'close']);
  });
});
