/*
 * Checks where focus lands when a screen appears, by handing small pieces of markup to
 * `focusEntry`. The table cases compare its answer with the page's active element, so both the
 * choice and the focusing itself are covered. The resulting `tabindex` shows whether the target
 * had to be made focusable first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { focusEntry } from './focus';

function container(html: string): HTMLElement {
  const element = document.createElement('div');
  element.innerHTML = html;
  // An element outside the document cannot take focus, so the container is attached before it is
  // handed over.
  document.body.append(element);
  return element;
}

// A radio without a form looks for its group in the whole document, so a checked one left behind
// could change a later result.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('focusEntry', () => {
  // The last column is the `tabindex` expected afterwards: '-1' where one was added to a heading,
  // null where a native control was left as it was.
  it.each([
    ['the title', '<button>Back</button><div role="heading">Chats</div>', 'Chats', '-1'],
    [
      'the title outside what is shut out',
      '<div aria-hidden="true"><h1>Behind</h1></div><h2>Front</h2>',
      'Front',
      '-1',
    ],
    [
      'the first control Tab reaches, as it is',
      '<button disabled>Off</button><div inert><a href="#a">Shut</a></div><input type="hidden"><a href="#b">Open</a><button>Later</button>',
      'Open',
      null,
    ],
    ['a control with a tab index of its own', '<div tabindex="0">Row</div>', 'Row', '0'],
    [
      'the first control past those out of the Tab order or switched off by their group',
      '<button tabindex="-1">Skipped</button><fieldset disabled><button>Grouped</button></fieldset><summary>Loose</summary><details><summary>More</summary></details>',
      'More',
      null,
    ],
  ])('moves focus to %s', (_case, html, text, tabIndex) => {
    const screen = container(html);
    const focused = focusEntry(screen);
    expect(document.activeElement).toBe(focused);
    expect(focused.textContent).toBe(text);
    expect(focused.getAttribute('tabindex')).toBe(tabIndex);
  });

  // The first radio is passed over because a checked one shares its name.
  it('stops at the checked radio of a group, not at the group’s first', () => {
    const screen = container(
      '<input type="radio" name="size" value="small"><input type="radio" name="size" value="large" checked>',
    );
    expect(focusEntry(screen)).toHaveAttribute('value', 'large');
  });

  it('falls back to the container, made focusable outside the Tab order', () => {
    const screen = container('<p>Nothing to press</p><button disabled>Off</button>');
    expect(focusEntry(screen)).toBe(screen);
    expect(screen).toHaveAttribute('tabindex', '-1');
    expect(document.activeElement).toBe(screen);
  });
});
