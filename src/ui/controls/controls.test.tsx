/*
 * Renders the shared controls into a DOM and checks what a user or a screen reader meets there:
 * roles, names, states and the callbacks that fire. MultiSwitch and CheckBox take their value from
 * the caller, so their cases read the state from the props passed in and look at the callback
 * separately. TopTabs holds its own selection, so its cases drive it with clicks and keys and read
 * the result back from the tabs and pages. Much of this rests on accessible names, so a changed
 * label breaks a lookup before it breaks an assertion.
 */
import { createEvent, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Text, TextInput } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { Colors } from '../theme';
import { Icons, Images } from '../images';
import {
  ButtonText,
  CheckBox,
  EditText,
  Image,
  MultiSwitch,
  SubmitOnEnter,
  TopBarButton,
  TopTabs,
} from './index';

/**
 * MultiSwitch hands back the whole option and not only its id, so the case below compares with an
 * entry of this list.
 */
const genders = [
  { id: 'MALE', name: 'Male' },
  { id: 'FEMALE', name: 'Female' },
];

describe('TopBarButton', () => {
  it.each([
    [
      'an icon and a text: only the icon',
      { icon: Icons.chevronLeftIcon, text: 'Back' },
      'img',
      false,
    ],
    ['a text: an upper-case text button', { text: 'Done' }, 'text', true],
    ['neither: nothing', {}, 'none', false],
  ])('with %s', (_case, props, shows, textVisible) => {
    const { container } = render(<TopBarButton {...props} onPress={() => undefined} />);
    // The empty case has to return here, because getByRole throws when no button exists.
    if (shows === 'none') {
      expect(container).toBeEmptyDOMElement();
      return;
    }
    expect(screen.getByRole('button')).toBeInTheDocument();
    // The pattern is case-sensitive: "Done" must stay as written in the DOM, with the upper case
    // coming from styling, or the text row fails. In the icon row "Back" was passed too but must
    // not appear as text.
    expect(screen.queryByText(/Back|Done/) !== null).toBe(textVisible);
    if (shows === 'img') {
      // The icon button still has a name for a screen reader.
      expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
    }
  });
});

describe('ButtonText', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('disabled %s: %i presses reported', (isDisabled, presses) => {
    const onPress = vi.fn();
    render(<ButtonText text="Resend" isDisabled={isDisabled} onPress={onPress} />);
    // The click is dispatched to the element whether or not it is disabled, so a count of 0 shows
    // that the control itself drops the press.
    fireEvent.click(screen.getByRole('button', { name: 'Resend' }));
    expect(onPress).toHaveBeenCalledTimes(presses);
    if (isDisabled) expect(screen.getByText('Resend')).toHaveStyle({ color: Colors.gray });
  });
});

describe('MultiSwitch', () => {
  it.each([
    ['a matching id highlights its segment', 'FEMALE', ['false', 'true']],
    ['an id of no option highlights none', 'ANY', ['false', 'false']],
  ])('%s', (_case, selectedId, checked) => {
    const onOptionSelected = vi.fn();
    render(
      <MultiSwitch options={genders} selectedId={selectedId} onOptionSelected={onOptionSelected} />,
    );
    const segments = screen.getAllByRole('radio');
    // The states come in option order: "FEMALE" is the second entry, hence false, then true. An
    // unknown id leaves both false instead of falling back to the first.
    expect(segments.map((segment) => segment.getAttribute('aria-checked'))).toEqual(checked);
    // "Male" is unselected in both rows, so this click is a real change of choice each time.
    fireEvent.click(screen.getByLabelText('Male'));
    expect(onOptionSelected).toHaveBeenCalledWith(genders[0]);
  });

  it('shows nothing without options', () => {
    const { container } = render(<MultiSwitch options={[]} onOptionSelected={() => undefined} />);
    expect(container).toBeEmptyDOMElement();
  });
});

describe('CheckBox', () => {
  it('reports the negation and keeps its tick until the caller passes the new value', () => {
    const onValueChange = vi.fn();
    const { rerender } = render(
      <CheckBox text="I agree" value={false} onValueChange={onValueChange} />,
    );
    // The same element is used after the rerender, so the control must update its node in place
    // and not replace it.
    const box = screen.getByRole('checkbox', { name: 'I agree' });
    fireEvent.click(box);
    expect(onValueChange).toHaveBeenLastCalledWith(true);
    // The prop is still false here; a control that kept its own tick would already say true.
    expect(box).toHaveAttribute('aria-checked', 'false');
    rerender(<CheckBox text="I agree" value onValueChange={onValueChange} />);
    expect(box).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(box);
    expect(onValueChange).toHaveBeenLastCalledWith(false);
  });

  it('does not react to a tap on its text', () => {
    const onValueChange = vi.fn();
    render(<CheckBox text="I agree" value={false} onValueChange={onValueChange} />);
    // A click bubbles up to the ancestors of the text, so this also fails if the label is nested
    // inside the pressable box.
    fireEvent.click(screen.getByText('I agree'));
    expect(onValueChange).not.toHaveBeenCalled();
  });
});

describe('Image', () => {
  it.each([
    ['no address', undefined, Images.defaultAvatar.uri],
    ['an empty address', '', Images.defaultAvatar.uri],
    ['an address', 'https://photos.example/1.jpg', 'https://photos.example/1.jpg'],
  ])('with %s shows the right picture', (_case, uri, shown) => {
    const { container } = render(<Image uri={uri} style={{ width: 40, height: 40 }} />);
    expect(container.querySelector('img')).toHaveAttribute('src', shown);
  });
});

/**
 * Holds state in two places, a React counter and the text of an uncontrolled input. Unmounting
 * would reset both, to 0 and to an empty field, so either one reveals a page that was created
 * anew. The label keeps two instances apart in queries.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <>
      <Text onPress={() => setCount(count + 1)}>{`${label} ${count}`}</Text>
      <TextInput aria-label={`${label} note`} />
    </>
  );
}

describe('TopTabs', () => {
  // Contents decide the number of tabs: one title with two contents gives two tabs, and the second
  // finds no title at index 1. Its fallback name is an attribute, so the text stays empty.
  it('has one tab per content; a tab without a title shows none', () => {
    render(
      <TopTabs titles={['Posts']} contents={[<Text key="a">a</Text>, <Text key="b">b</Text>]} />,
    );
    const tabs = screen.getAllByRole('tab');
    expect(tabs).toHaveLength(2);
    expect(tabs[0]).toHaveTextContent('Posts');
    expect(tabs[1]).toHaveTextContent('');
    expect(tabs[0]).toHaveAttribute('aria-selected', 'true');
  });

  it('keeps a hidden content alive and shows it as it was left', () => {
    render(
      <TopTabs
        titles={['Posts', 'Alerts']}
        contents={[<Counter key="p" label="posts" />, <Counter key="a" label="alerts" />]}
      />,
    );
    // Leave marks on the first page before hiding it: the count goes from 0 to 1 and the note gets
    // a text.
    fireEvent.click(screen.getByText('posts 0'));
    fireEvent.change(screen.getByLabelText('posts note'), { target: { value: 'draft' } });
    fireEvent.click(screen.getAllByRole('tab')[1] as HTMLElement);
    expect(screen.getAllByRole('tab')[1]).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(screen.getAllByRole('tab')[0] as HTMLElement);
    expect(screen.getByText('posts 1')).toBeInTheDocument();
    expect(screen.getByLabelText('posts note')).toHaveValue('draft');
  });

  it('is one Tab stop whose arrow keys select the next tab, with hidden pages shut out', () => {
    render(
      <TopTabs
        titles={['Posts']}
        contents={[<Counter key="p" label="posts" />, <Counter key="a" label="alerts" />]}
      />,
    );
    const tabs = screen.getAllByRole('tab');
    // The second tab has no title, so its name is built from its index: 1 + 1 gives "Tab 2".
    expect(tabs.map((tab) => tab.getAttribute('aria-label'))).toEqual(['Posts', 'Tab 2']);
    // Only the selected tab can be reached with the Tab key; -1 still allows focus from code,
    // which the arrow keys depend on.
    expect(tabs.map((tab) => tab.getAttribute('tabindex'))).toEqual(['0', '-1']);
    // The label query also finds fields in hidden pages, so the test climbs to the nearest inert
    // ancestor; null would mean the field can be reached.
    expect(screen.getByLabelText('alerts note').closest('[inert]')).not.toBeNull();

    tabs[0]?.focus();
    // The focused tab moves from index 0 to 1, the bar reads "1" from that tab's data and selects
    // it, so focus and selection have to change together.
    fireEvent.keyDown(tabs[0] as HTMLElement, { key: 'ArrowRight' });
    expect(document.activeElement).toBe(tabs[1]);
    expect(tabs[1]).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByLabelText('alerts note').closest('[inert]')).toBeNull();
    expect(screen.getByLabelText('posts note').closest('[inert]')).not.toBeNull();
  });
});

describe('EditText', () => {
  it('asks for the e-mail keyboard without an e-mail input, which would trim the address', () => {
    render(<EditText placeholder="Email" keyboardType="email-address" value=" a@b.c " />);
    const field = screen.getByRole('textbox', { name: 'Email' });
    expect(field).toHaveAttribute('type', 'text');
    expect(field).toHaveAttribute('inputmode', 'email');
    expect(field).toHaveValue(' a@b.c ');
  });

  it('submits the surrounding form on Enter in a single-line field, not in a multi-line one', () => {
    const onSubmit = vi.fn();
    render(
      <SubmitOnEnter onSubmit={onSubmit}>
        <EditText placeholder="Code" />
        <EditText placeholder="Message" multiline />
      </SubmitOnEnter>,
    );
    // The multi-line field goes first, while the spy has no calls; the single call counted
    // afterwards can then only come from the single-line field.
    fireEvent.keyDown(screen.getByRole('textbox', { name: 'Message' }), { key: 'Enter' });
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent.keyDown(screen.getByRole('textbox', { name: 'Code' }), { key: 'Enter' });
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('holds its fields in a form whose own submission sends nothing and leaves the page', () => {
    const onSubmit = vi.fn();
    render(
      <SubmitOnEnter onSubmit={onSubmit}>
        <EditText placeholder="Code" />
      </SubmitOnEnter>,
    );
    const form = screen.getByRole('textbox', { name: 'Code' }).closest('form');
    if (form === null) throw new Error('the field is not in a form');
    // The event is created apart from its dispatch so that the test still holds it afterwards and
    // can read whether its default was prevented.
    const submission = createEvent.submit(form);
    fireEvent(form, submission);
    expect(submission.defaultPrevented).toBe(true);
    // The form's submit event is only stopped; onSubmit belongs to the Enter key, so calling it
    // here too could report one Enter twice.
    expect(onSubmit).not.toHaveBeenCalled();
  });
});
