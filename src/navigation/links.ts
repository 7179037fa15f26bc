import type { GestureResponderEvent } from 'react-native';

export { commentPath, hashtagPath, postPath } from './addresses';

/**
 * The press of a link to a screen of the app (its `href` is the screen's path): a plain click
 * moves inside the app, with no page load; a click that asks the browser for a new tab or window
 * (Ctrl, Cmd, Shift or Alt held) is left to the browser, which opens the address itself.
 */
export function inAppLinkPress(go: () => void): (event: GestureResponderEvent) => void {
  return (event) => {
    // On the web a link's press is the browser's click.
    const click = event.nativeEvent as unknown as Partial<MouseEvent>;
    if (click.metaKey || click.ctrlKey || click.shiftKey || click.altKey) return;
    event.preventDefault();
    go();
  };
}
