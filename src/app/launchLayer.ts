// The layer a page draws its first screen in before the app's code is there (a visitor's welcome,
// a returning member's first posts): over the element the app draws into, which is shut out of
// focus, pointer and reading meanwhile.

export interface LaunchLayer<Place> {
  readonly element: HTMLElement;
  /** Takes the layer away and lets the app in; says where the keyboard's focus was on it. */
  remove(): Place | null;
}

/**
 * Covers `app` with a new layer. `placeOf` names where on the layer the focus is, so that the
 * app can give it to the same control: the focus the member moves within the layer, or out of
 * the page, not where the app's own drawing may take it meanwhile.
 */
export function coverTheApp<Place>(
  app: HTMLElement,
  placeOf: (target: EventTarget | null, layer: HTMLElement) => Place | null,
): LaunchLayer<Place> {
  const element = document.createElement('div');
  element.style.cssText = 'position: fixed; inset: 0; z-index: 1;';
  document.body.appendChild(element);
  app.inert = true;
  app.setAttribute('aria-hidden', 'true');
  let focused: Place | null = null;
  element.addEventListener('focusin', (event) => {
    focused = placeOf(event.target, element);
  });
  element.addEventListener('focusout', (event) => {
    const next = event.relatedTarget;
    if (next instanceof Node && !element.contains(next)) return;
    focused = placeOf(next, element);
  });
  return {
    element,
    remove() {
      // Read before the layer goes: taking it out of the page moves the focus out of it.
      const focus = focused;
      element.remove();
      app.inert = false;
      app.removeAttribute('aria-hidden');
      return focus;
    },
  };
}
