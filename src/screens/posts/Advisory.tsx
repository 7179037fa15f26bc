import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Config } from '../../core/Config';
import { LocalStorage } from '../../core/LocalStorage';
import { BottomTabs } from '../../navigation/BottomTabs';
import type { RouteProps } from '../../navigation/routes';
import { useBackHandler } from '../../platform/navigation';
import { WebView } from '../../platform/webview';
import { ButtonMint, CheckBox } from '../../ui/controls';
import { logOnly } from '../../ui/failures';
import { ButtonText } from '../../ui/texts';
import { Colors } from '../../ui/theme';

/** The stored choice: "true" once the member asked not to see the advisory again. */
export const DO_NOT_SHOW_ADVISORY_KEY = 'doNotShowAdvisory';

/**
 * The content advisory over the create-post screen: the advisory page and a box to stop showing
 * it. "OK" closes it only once the choice is stored; a failed write keeps it open.
 */
export function Advisory({ componentId, onDismiss }: RouteProps<'posts.advisory'>) {
  const [doNotShowAgain, setDoNotShowAgain] = useState(false);
  // "OK" is the only way out: the system's Back leaves the advisory open.
  useBackHandler(componentId, ignoreBack);
  // One write at a time: a second tap while the choice is being stored would close twice.
  const storing = useRef(false);

  const confirm = () => {
    if (storing.current) return;
    storing.current = true;
    LocalStorage.setItem(DO_NOT_SHOW_ADVISORY_KEY, String(doNotShowAgain)).then(
      () => {
        storing.current = false;
        if (onDismiss) onDismiss();
        else void BottomTabs.dismissAdvisoryOverlay();
      },
      (failure: unknown) => {
        storing.current = false;
        logOnly('error', failure);
      },
    );
  };

  return (
    <View style={styles.panel} testID="advisory">
      <WebView uri={Config.CONTENT_ADVISORY_URL} title="Content advisory" style={styles.page} />
      <View style={styles.actions}>
        <CheckBox
          text="Don't show this next time"
          value={doNotShowAgain}
          onValueChange={setDoNotShowAgain}
        />
        <ButtonMint text={ButtonText.ok} onPress={confirm} style={styles.ok} />
      </View>
    </View>
  );
}

function ignoreBack() {}

const styles = StyleSheet.create({
  panel: {
    flex: 1,
    marginHorizontal: 20,
    marginVertical: 40,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: Colors.white,
  },
  page: { flex: 1 },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
    paddingVertical: 14,
    paddingHorizontal: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.border,
  },
  ok: { minWidth: 80, marginLeft: 16, paddingHorizontal: 20 },
});
