/*
 * The tests cover the entry's two sources of text, typing and a new value from the caller, and how
 * each affects the drawn placeholder. Typing updates the shown text, the placeholder flag and the
 * caller; a new value updates the shown text alone. A small stateful form plays the caller for the
 * typing cases, while the hand-over cases rerender the field directly with another value.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React, { useState } from 'react';

import { setLookupLanguage } from '@/i18n';
import { renderInStore } from '@/testing/renderInStore';

import { InputField, type InputFieldProps } from './InputField';

const PLACEHOLDER = '请输入新的昵称';

beforeEach(() => setLookupLanguage('cn'));

/** A caller like the settings screens: it keeps the text and hands it back as `value`. */
function NicknameForm({ initial, onText }: { initial: string; onText?: (text: string) => void }) {
  const [text, setText] = useState(initial);
  return (
    <InputField
      value={text}
      setValue={(next) => {
        // Storing the text hands it back as `value`, closing the same loop a real form has; onText
        // merely records it.
        setText(next);
        onText?.(next);
      }}
      backHolderText="New_Nickname"
      backHolderIcon="rename-box"
      maxLength={30}
    />
  );
}

/**
 * The icon is hidden from assistive technology, so without includeHiddenElements the query would
 * miss it and report false even while it is drawn.
 */
const placeholderShown = () => ({
  text: screen.queryByText(PLACEHOLDER) !== null,
  icon: screen.queryByTestId('input-placeholder-icon', { includeHiddenElements: true }) !== null,
});

test('created empty: the placeholder shows, hides at the first letter and returns when emptied', async () => {
  const onText = jest.fn();
  await renderInStore(<NicknameForm initial="" onText={onText} />);
  expect(placeholderShown()).toEqual({ text: true, icon: true });

  // The label stays on the entry after the placeholder text disappears, so this lookup works in
  // either state.
  const entry = screen.getByLabelText(PLACEHOLDER);
  fireEvent.changeText(entry, 'a');
  expect(placeholderShown()).toEqual({ text: false, icon: false });
  expect(entry).toHaveDisplayValue('a');

  fireEvent.changeText(entry, '');
  expect(placeholderShown()).toEqual({ text: true, icon: true });
  // Comparing the full call list also proves that mounting reports nothing and that each change is
  // reported once.
  expect(onText.mock.calls).toEqual([['a'], ['']]);
});

test('created with a nickname: no placeholder until the user empties the entry', async () => {
  await renderInStore(<NicknameForm initial="reader01" />);
  const entry = screen.getByLabelText(PLACEHOLDER);
  expect(entry).toHaveDisplayValue('reader01');
  expect(placeholderShown()).toEqual({ text: false, icon: false });

  // Shortening the text is not enough to bring the placeholder back; the flag turns on at exactly
  // the empty string.
  fireEvent.changeText(entry, 'reader0');
  expect(placeholderShown()).toEqual({ text: false, icon: false });
  fireEvent.changeText(entry, '');
  expect(placeholderShown()).toEqual({ text: true, icon: true });
});

test.each([
  ['created empty, then handed a text', '', 'reader01', true],
  ['created with a text, then handed the empty text', 'reader01', '', false],
])(
  '%s: the entry shows the new value and the placeholder flag stays',
  async (_, first, next, shown) => {
    const props: InputFieldProps = {
      value: first,
      setValue: jest.fn(),
      backHolderText: 'New_Nickname',
    };
    const { rerender, wrap } = await renderInStore(<InputField {...props} />);

    // The flag was set from the first value and changes only on typing. So '' followed by
    // 'reader01' still shows the placeholder, and 'reader01' followed by '' shows none.
    rerender(wrap(<InputField {...props} value={next} />));
    expect(screen.getByLabelText(PLACEHOLDER)).toHaveDisplayValue(next);
    expect(screen.queryByText(PLACEHOLDER) !== null).toBe(shown);
    // A value coming from the caller must not be echoed back through setValue.
    expect(props.setValue).not.toHaveBeenCalled();
  },
);

// The icon depends on the text: given alone, it draws nothing.
test.each([
  ['text and icon', { backHolderText: 'New_Nickname', backHolderIcon: 'lock-outline' }, true, true],
  ['text alone', { backHolderText: 'New_Nickname' }, true, false],
  ['an icon without text', { backHolderIcon: 'lock-outline' }, false, false],
] as const)('placeholder given %s', async (_, look, text, icon) => {
  await renderInStore(<InputField value="" setValue={jest.fn()} {...look} />);
  expect(placeholderShown()).toEqual({ text, icon });
});

test('the entry gets the settings the forms pass', async () => {
  await renderInStore(<NicknameForm initial="" />);
  const entry = screen.getByLabelText(PLACEHOLDER);
  expect(entry).toHaveProp('maxLength', 30);
});
