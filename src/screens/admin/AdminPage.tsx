import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { OfflineCheck, SessionCheck } from '../../screenKit/index';
import { AppButton } from '../../ui/AppButton';
import { Screen } from '../../ui/Screen';
import { TextField } from '../../ui/TextField';
import { colors, fontSizes, spacing } from '../../ui/theme';

/** The connection and session checks that every administration page keeps over its content. */
export function AdminChecks() {
  return (
    <>
      <OfflineCheck />
      <SessionCheck />
    </>
  );
}

/** A scrolling administration form with an optional heading, under the page checks. */
export function AdminFormPage({ heading, children }: { heading?: string; children: ReactNode }) {
  return (
    <Screen scroll contentStyle={styles.content} overlay={<AdminChecks />}>
      {heading !== undefined ? (
        <Text style={styles.heading} accessibilityRole="header">
          {heading}
        </Text>
      ) : null}
      {children}
    </Screen>
  );
}

type PasswordFieldProps = {
  label?: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
};

/** A hidden password entry; the keyboard never capitalises what is typed. */
export function PasswordField(props: PasswordFieldProps) {
  return <TextField {...props} secure autoCapitalize="none" />;
}

type SaveRowProps = {
  onSave: () => void;
  saveDisabled?: boolean;
  otherTitle: string;
  onOther: () => void;
};

/** "Save" and a secondary button side by side, sharing the row equally. */
export function SaveRow({ onSave, saveDisabled, otherTitle, onOther }: SaveRowProps) {
  return (
    <View style={styles.buttons}>
      <AppButton title="Save" onPress={onSave} disabled={saveDisabled} style={styles.button} />
      <AppButton title={otherTitle} variant="secondary" onPress={onOther} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { gap: spacing.lg },
  heading: { fontSize: fontSizes.title, fontWeight: '700', color: colors.text },
  buttons: { flexDirection: 'row', gap: spacing.md },
  button: { flex: 1 },
});
