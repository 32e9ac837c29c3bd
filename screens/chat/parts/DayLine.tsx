/*
 * Draws one centred label with the text dayLine gives for a timestamp; it does not decide which
 * messages open a day, so the caller checks that with opensDay before rendering it.
 */
import { StyleSheet, Text, View } from 'react-native';
import { fontSizes } from '../../../components/theme';
import { dayLine } from '../dayLine';

/** The day's name centred above its first message, readable on the wallpaper. */
export function DayLine({ timestamp }: { timestamp: number }) {
  return (
    <View style={styles.row} testID="day-line">
      <Text style={styles.text} role="heading">
        {dayLine(timestamp)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', paddingVertical: 6 },
  text: {
    fontSize: fontSizes.caption,
    color: '#333',
    backgroundColor: '#ece8f2',
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 3,
    overflow: 'hidden',
  },
});
