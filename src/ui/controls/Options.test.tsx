/*
 * Exercises the options overlay and the form field that opens it through the app's navigation, so
 * opening, reporting and closing are checked together. The overlay tests open it by a direct
 * navigation call and inspect the callback it was given. The field tests render a small form that
 * stores the choice and passes it back. Tests of the delayed close switch to fake timers once the
 * overlay is open, and the hook after each test restores the real ones.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigation } from '../../navigation/Navigation';
import { openOverlays, renderNavigation, renderScreen } from '../../platform/navigation/testing';
import type { ScreenProps } from '../../platform/navigation';
import { OptionsOverlayScreen } from '../overlays/OptionsOverlayScreen';
import { Options } from './Options';
import type { MessageBox, Option } from './Option';

/**
 * The list order (10, 2, 7) differs from the numeric order of the ids (2, 7, 10), so a result in
 * list order can't come from the sorted selection by accident.
 */
const religions: Option[] = [
  { id: '10', name: 'Buddhist' },
  { id: '2', name: 'Christian' },
  { id: '7', name: 'Hindu' },
];

const overlayScreens = { 'common.optionsoverlay': OptionsOverlayScreen };

function Blank() {
  return null;
}

/**
 * Leaving out `options` gives the three religions, while an explicit null reaches the overlay as
 * null; the test without a list depends on that difference.
 */
interface OpenArgs {
  options?: Option[] | null;
  selectedIds?: (string | number)[];
  multipleSelection?: boolean;
  messageBox?: MessageBox | null;
  shouldCloseOverlayOnSingleSelect?: boolean;
}

/** Opens the overlay over an empty stack and returns the callback it reports to. */
async function openOverlay(args: OpenArgs = {}) {
  // The overlay needs a running navigation with its screen registered; the blank root only gives
  // it something to lie over.
  await renderNavigation({
    screens: { ...overlayScreens, 'test.blank': Blank },
    root: { component: { name: 'test.blank' } },
  });
  const onOptionsSelected = vi.fn<(options: Option[]) => void>();
  await act(() =>
    Navigation.showOptionsOverlay(
      'Religion',
      args.options === undefined ? religions : args.options,
      args.selectedIds ?? [],
      onOptionsSelected,
      args.multipleSelection ?? false,
      args.messageBox ?? null,
      null,
      args.shouldCloseOverlayOnSingleSelect ?? false,
    ),
  );
  return onOptionsSelected;
}

/**
 * Finds an option by its label. The awaited `act` lets the new selection render before the next
 * tap, which matters because the overlay computes each selection from the one it last rendered.
 */
const tap = async (name: string) => {
  await act(async () => {
    fireEvent.click(screen.getByLabelText(name));
  });
};
const press = async (testId: string) => {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
  });
};
const isOpen = () => openOverlays().some((overlay) => overlay.name === 'common.optionsoverlay');
const names = (options: Option[]) => options.map((option) => option.name);

// Runs after a failed test too, so fake timers can't leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('options overlay, single choice closing on select', () => {
  it('returns exactly the tapped option 300 ms later and closes', async () => {
    const onOptionsSelected = await openOverlay({ shouldCloseOverlayOnSingleSelect: true });
    // Installed after the overlay has opened but before the tap, so the close timer that the tap
    // starts is a fake one.
    vi.useFakeTimers();
    await tap('Christian');
    expect(screen.getByRole('radio', { name: 'Christian' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // 299 ms must deliver nothing and one more must deliver, which pins the delay at exactly 300
    // ms.
    await act(async () => {
      vi.advanceTimersByTime(299);
    });
    expect(onOptionsSelected).not.toHaveBeenCalled();
    await act(async () => {
      vi.advanceTimersByTime(1);
    });
    expect(onOptionsSelected).toHaveBeenCalledTimes(1);
    expect(names(onOptionsSelected.mock.calls[0]?.[0] ?? [])).toEqual(['Christian']);
    expect(isOpen()).toBe(false);
  });

  it('deselects the selected option and stays open', async () => {
    const onOptionsSelected = await openOverlay({
      selectedIds: ['7'],
      shouldCloseOverlayOnSingleSelect: true,
    });
    vi.useFakeTimers();
    // Hindu (id 7) is already chosen, so the tap empties the selection and no close timer starts;
    // waiting 1000 ms, well past the delay, shows that.
    await tap('Hindu');
    await act(async () => {
      vi.advanceTimersByTime(1000);
    });
    expect(onOptionsSelected).not.toHaveBeenCalled();
    expect(screen.getByRole('radio', { name: 'Hindu' })).toHaveAttribute('aria-checked', 'false');
    expect(isOpen()).toBe(true);
  });

  it('delivers only the latest of two quick taps, once', async () => {
    const onOptionsSelected = await openOverlay({ shouldCloseOverlayOnSingleSelect: true });
    vi.useFakeTimers();
    await tap('Buddhist');
    // The first tap would deliver at 300 ms. The second comes at 100 ms, cancels that timer and
    // delivers at 400 ms, so 1000 ms in total would reveal a stray first delivery.
    await act(async () => {
      vi.advanceTimersByTime(100);
    });
    await tap('Hindu');
    await act(async () => {
      vi.advanceTimersByTime(1000);
    });
    expect(onOptionsSelected).toHaveBeenCalledTimes(1);
    expect(names(onOptionsSelected.mock.calls[0]?.[0] ?? [])).toEqual(['Hindu']);
  });

  it('delivers nothing when Cancel comes before the auto-close', async () => {
    const onOptionsSelected = await openOverlay({ shouldCloseOverlayOnSingleSelect: true });
    vi.useFakeTimers();
    await tap('Buddhist');
    // Cancel removes the overlay while the timer is pending; its cleanup on unmount must clear the
    // timer, or Buddhist would still be reported.
    await press('optionsoverlay.cancel');
    await act(async () => {
      vi.advanceTimersByTime(1000);
    });
    expect(onOptionsSelected).not.toHaveBeenCalled();
    expect(isOpen()).toBe(false);
  });
});

describe('options overlay, OK and Cancel', () => {
  // Each row holds a case name, the mode, the taps in order and the names expected after OK. In
  // the list order case the taps leave ids 7 and 10, yet Buddhist (10) comes first because it
  // stands first in the list.
  it.each([
    ['single choice: a tap replaces the choice', false, ['Buddhist', 'Hindu'], ['Hindu']],
    ['single choice: nothing selected gives an empty list', false, [], []],
    ['single choice: a second tap clears it', false, ['Hindu', 'Hindu'], []],
    [
      'multiple choice: list order, not tap order',
      true,
      ['Hindu', 'Buddhist'],
      ['Buddhist', 'Hindu'],
    ],
    [
      'multiple choice: a second tap toggles off',
      true,
      ['Hindu', 'Christian', 'Hindu'],
      ['Christian'],
    ],
  ])('%s', async (_case, multipleSelection, taps, expected) => {
    const onOptionsSelected = await openOverlay({ multipleSelection });
    for (const name of taps) await tap(name);
    // Automatic closing is off here, so no number of taps may close the overlay; only OK does.
    expect(isOpen()).toBe(true);
    await press('optionsoverlay.ok');
    expect(onOptionsSelected).toHaveBeenCalledTimes(1);
    expect(names(onOptionsSelected.mock.calls[0]?.[0] ?? [])).toEqual(expected);
    expect(isOpen()).toBe(false);
  });

  it('keeps at most 255 characters in the message box and reports them even on Cancel', async () => {
    const onChangeText = vi.fn<(text: string) => void>();
    const onOptionsSelected = await openOverlay({
      messageBox: { placeholder: 'Tell us more', onChangeText },
    });
    const box = screen.getByPlaceholderText('Tell us more');
    expect(box).toHaveAttribute('maxlength', '255');
    // Setting the value from a test bypasses the `maxlength` attribute, so the cut from 300 to 255
    // characters has to come from the overlay's own change handler.
    fireEvent.change(box, { target: { value: 'x'.repeat(300) } });
    expect(onChangeText).toHaveBeenLastCalledWith('x'.repeat(255));
    // The text was reported while typing, so Cancel holds back only the choice.
    await press('optionsoverlay.cancel');
    expect(onOptionsSelected).not.toHaveBeenCalled();
    expect(isOpen()).toBe(false);
  });

  it.each([
    ['an empty list', []],
    ['no list', null],
  ])('with %s shows only the empty text and Cancel', async (_case, options) => {
    await openOverlay({ options });
    expect(screen.getByText('No options available')).toBeInTheDocument();
    expect(screen.queryByTestId('optionsoverlay.ok')).toBeNull();
    await press('optionsoverlay.cancel');
    expect(isOpen()).toBe(false);
  });
});

/**
 * Plays the caller's part: it stores the ids of the reported options and passes them back, without
 * which the field would keep showing the old choice.
 */
function ReligionForm({ componentId: _id, initial }: ScreenProps<{ initial: string[] }>) {
  const [selected, setSelected] = useState<(string | number)[]>(initial);
  return (
    <Options
      title="Religion"
      options={religions}
      selectedIds={selected}
      onOptionsSelected={(options) => setSelected(options.map((option) => option.id))}
      multipleSelection
      testID="religion"
    />
  );
}

describe('Options field', () => {
  it.each([
    ['nothing selected', [], 'Select one'],
    ['one id', ['2'], 'Christian'],
    ['several ids, in list order', ['7', '10'], 'Buddhist, Hindu'],
  ])('shows %s', async (_case, initial, text) => {
    await renderScreen('test.form', ReligionForm, {
      passProps: { initial },
      screens: overlayScreens,
    });
    expect(screen.getByTestId('religion')).toHaveTextContent(text);
  });

  it('is not shown without options', async () => {
    // Rendered without any navigation, which is enough because the field returns nothing and can't
    // be pressed.
    const { container } = render(
      <Options options={[]} selectedIds={[]} onOptionsSelected={() => undefined} />,
    );
    expect(container).toBeEmptyDOMElement();
  });

  it('opens the overlay with its choice and shows what the caller stores', async () => {
    await renderScreen('test.form', ReligionForm, {
      passProps: { initial: ['2'] },
      screens: overlayScreens,
    });
    await press('religion');
    // The form allows several choices, so the options have the checkbox role rather than radio.
    expect(screen.getByRole('checkbox', { name: 'Christian' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await tap('Hindu');
    await press('optionsoverlay.ok');
    expect(screen.getByTestId('religion')).toHaveTextContent('Christian, Hindu');
  });
});
