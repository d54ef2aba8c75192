import { StyleSheet, View } from 'react-native';

import { OfflineCheck, SessionCheck, useNetworkStatus } from '../../../shell/screenKit';
import { AppButton } from '../../../ui/AppButton';
import { Screen } from '../../../ui/Screen';
import { spacing } from '../../../ui/theme';
import { SyncAnimation } from './SyncAnimation';
import { useSyncActions } from './useSyncActions';

export function SyncScreen() {
  const { isConnected } = useNetworkStatus();
  const { busy, animating, animation, upload, download, syncOutlets } = useSyncActions();

  // The animation takes the whole screen; the session is checked again when the
  // buttons come back.
  if (animating) {
    return (
      <View style={styles.animationPage}>
        <SyncAnimation animation={animation} />
      </View>
    );
  }

  // Unknown connection counts as none.
  const enabled = isConnected === true && !busy;
  return (
    <Screen
      overlay={
        <>
          <OfflineCheck />
          <SessionCheck />
        </>
      }
    >
      <View style={styles.buttons}>
        <AppButton title="Upload" disabled={!enabled} onPress={() => void upload()} />
        <AppButton title="Download" disabled={!enabled} onPress={() => void download()} />
        <AppButton title="Sync Outlets" disabled={!enabled} onPress={() => void syncOutlets()} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  buttons: { flex: 1, justifyContent: 'center', padding: spacing.xl, gap: spacing.xl },
  animationPage: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
