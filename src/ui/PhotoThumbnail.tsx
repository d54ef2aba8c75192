// A small picture that opens full size on press, and closes again on a press anywhere or
// the system back action. Used for cheque photos on the payment and Sync screens.
import { useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, minTouch, radius, spacing } from './theme';

export interface PhotoThumbnailProps {
  uri: string;
  /** Said by a screen reader, e.g. "Photo of cheque 501". */
  label: string;
  /** Height; the width follows `aspectRatio`. */
  size?: number;
  /** Width over height: cheques are wide, so 1.6 by default. */
  aspectRatio?: number;
  testID?: string;
}

export function PhotoThumbnail({
  uri,
  label,
  size = minTouch,
  aspectRatio = 1.6,
  testID,
}: PhotoThumbnailProps) {
  const height = Math.max(size, minTouch);
  const [open, setOpen] = useState(false);
  return (
    <>
      {/* A button, not "imagebutton": the web renders no role for that one, which leaves
          the label on an element that may not carry it. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint="Shows the photo full size"
        onPress={() => setOpen(true)}
        testID={testID}
        style={[styles.thumb, { width: Math.round(height * aspectRatio), height }]}
      >
        <Image source={{ uri }} style={styles.fill} resizeMode="contain" />
      </Pressable>
      <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close photo"
          onPress={() => setOpen(false)}
          style={styles.backdrop}
          testID={testID ? `${testID}-full` : undefined}
        >
          <Image source={{ uri }} style={styles.full} resizeMode="contain" />
          <View style={styles.hintBox}>
            <Text style={styles.hint}>Tap to close</Text>
          </View>
        </Pressable>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  thumb: {
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
    backgroundColor: colors.secondary,
  },
  fill: { width: '100%', height: '100%' },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(16, 24, 32, 0.92)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
  },
  full: { width: '100%', height: '85%' },
  hintBox: { marginTop: spacing.md },
  hint: { color: colors.onPrimary, fontSize: fontSizes.body },
});
