import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/** The schemes a web view loads: web pages only. */
const LOADABLE_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:']);

/** The address when it is a web page, else null. */
export function loadableAddress(uri: string): string | null {
  try {
    const url = new URL(uri);
    return LOADABLE_SCHEMES.has(url.protocol) ? url.href : null;
  } catch {
    return null;
  }
}

export interface WebViewProps {
  /** The page to show; anything but an http or https address leaves the view empty. */
  uri: string;
  /** What the page is, for screen readers. */
  title: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Shows a web page inside the app. On the web that is a frame sandboxed without any permission:
 * the page runs no script, opens nothing, sends no form and is of no origin, so it cannot reach
 * the app or its storage. A page that fails to load leaves the view empty.
 */
export function WebView({ uri, title, style, testID }: WebViewProps) {
  const address = loadableAddress(uri);
  return (
    <View style={[styles.view, style]} testID={testID}>
      {address !== null ? (
        <iframe
          src={address}
          title={title}
          sandbox=""
          referrerPolicy="no-referrer"
          loading="eager"
          style={frameStyle}
        />
      ) : null}
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({
  view: { flex: 1, overflow: 'hidden' },
});
