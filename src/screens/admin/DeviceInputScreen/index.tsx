import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Device } from '../../../api/types';
import { OfflineCheck } from '../../../app/OfflineCheck';
import { SessionCheck } from '../../../app/SessionCheck';
import { AppButton } from '../../../ui/AppButton';
import { CheckBox } from '../../../ui/CheckBox';
import { Dropdown } from '../../../ui/Dropdown';
import { MessageText } from '../../../ui/MessageText';
import { Screen } from '../../../ui/Screen';
import { SearchBox } from '../../../ui/SearchBox';
import { TextField } from '../../../ui/TextField';
import { colors, fontSizes, radius, spacing } from '../../../ui/theme';
import { offeredDevices, visibleBeats } from './deviceRegistration';
import { useDeviceRegistration } from './useDeviceRegistration';

export function DeviceInputScreen() {
  const page = useDeviceRegistration();
  const shown = visibleBeats(page.beats, page.search);

  return (
    <Screen
      overlay={
        <>
          <OfflineCheck />
          <SessionCheck />
        </>
      }
    >
      <TextField
        label="New Device Name / Edit:"
        value={page.deviceName}
        onChangeText={page.setDeviceName}
        autoCapitalize="none"
        autoCorrect={false}
      />
      <Dropdown<Device>
        testID="device-dropdown"
        data={offeredDevices(page.devices)}
        labelField="deviceId"
        valueField="id"
        searchField="deviceId"
        search
        value={page.chosenElement ?? null}
        placeholder="Select Existing Device"
        onChange={page.chooseDevice}
      />
      <Text style={styles.label}>Select Beats:</Text>
      <SearchBox
        placeholder="Search With Beat Name"
        value={page.search}
        onChangeText={page.setSearch}
        testID="beat-search"
      />
      <ScrollView
        testID="beat-list"
        style={styles.list}
        contentContainerStyle={styles.listContent}
        refreshControl={
          <RefreshControl refreshing={page.refreshing} onRefresh={() => void page.refresh()} />
        }
      >
        {shown.map((beat) => (
          <CheckBox
            key={String(beat.beatId)}
            label={String(beat.beatName)}
            checked={beat.checked}
            onPress={() => page.toggle(beat.beatId)}
          />
        ))}
      </ScrollView>
      <MessageText text={page.message} testID="device-message" />
      <View style={styles.buttons}>
        <AppButton title="Save" onPress={() => void page.save()} style={styles.button} />
        <AppButton title="Clear" variant="secondary" onPress={page.clear} style={styles.button} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: fontSizes.body, fontWeight: '600', color: colors.text },
  list: {
    flex: 1,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
  },
  listContent: { paddingHorizontal: spacing.md, paddingVertical: spacing.xs },
  buttons: { flexDirection: 'row', gap: spacing.md },
  button: { flex: 1 },
});
