import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes, spacing } from '../components/theme';

/** The words in the scanner's square where there is no camera picture (yet). */
export function ScannerNotice({
  size,
  text,
  children,
}: {
  size: number;
  text: string;
  children?: ReactNode;
}) {
  return (
    <View style={[styles.box, { width: size, height: size }]} testID="qr-scanner-notice">
      <Text style={styles.text} accessibilityRole="alert">
        {text}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
    backgroundColor: colors.divider,
  },
  text: { fontSize: fontSizes.body, color: colors.textMuted, textAlign: 'center' },
});
