import { ScrollView, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { OfflineCheck } from '../../../app/OfflineCheck';
import { SessionCheck } from '../../../app/SessionCheck';
import type { Device } from '../../../api/types';
import { AppButton } from '../../../ui/AppButton';
import { CheckBox } from '../../../ui/CheckBox';
import { Dropdown } from '../../../ui/Dropdown';
import { MessageText } from '../../../ui/MessageText';
import { SearchBox } from '../../../ui/SearchBox';
import { TextField } from '../../../ui/TextField';
import { visibleBeats } from './deviceRegistration';
import { useDeviceRegistration } from './useDeviceRegistration';
import { colors, fontSizes, spacing } from '../../../ui/theme';

export function DeviceInputScreen() {
  const page = useDeviceRegistration();
  const shown = visibleBeats(page.beats, page.search);

  return (
    <View style={styles.page}>
      <View style={styles.form}>
        <TextField
          label="New Device Name / Edit:"
          value={page.deviceName}
          onChangeText={page.setDeviceName}
          autoCapitalize="none"
        />
        <Dropdown<Device>
          testID="device-dropdown"
          data={page.devices}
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
        />
      </View>
      <ScrollView
        style={styles.list}
        contentContainerStyle={styles.listContent}
        refreshControl={
          <RefreshControl refreshing={page.refreshing} onRefresh={() => void page.refresh()} />
        }
      >
        {shown.map((beat) => (
          <CheckBox
            key={String(beat.beatId)}
            title={String(beat.beatName)}
            checked={beat.checked}
            onPress={() => page.toggle(beat.beatId)}
          />
        ))}
      </ScrollView>
      <View style={styles.footer}>
        {page.message !== '' ? <MessageText text={page.message} /> : null}
        <View style={styles.buttons}>
          <AppButton title="Save" onPress={() => void page.save()} style={styles.button} />
          <AppButton title="Clear" variant="secondary" onPress={page.clear} style={styles.button} />
        </View>
      </View>
      <OfflineCheck />
      <SessionCheck />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  form: { paddingHorizontal: spacing.lg, paddingTop: spacing.lg, gap: spacing.md },
  label: { fontSize: fontSizes.body, fontWeight: '600', color: colors.text },
  list: { flex: 1 },
  listContent: { paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
  footer: { padding: spacing.lg, gap: spacing.md },
  buttons: { flexDirection: 'row', gap: spacing.md },
  button: { flex: 1 },
});
