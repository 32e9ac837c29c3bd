import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { Pressable, Text } from 'react-native';
import { dateFieldStyles } from './dateFieldStyles';
import { dateOf, dayOf, type DateFieldProps } from './dateFieldTypes';

function warnCannotOpen(error: unknown): void {
  console.warn('Cannot open date picker', error instanceof Error ? error.message : String(error));
}

/** The picked day as text; tapping it opens Android's date dialog, and a dismissed dialog changes nothing. */
export function DateField({ value, minimum, text, label, onPick, failed, testID }: DateFieldProps) {
  const open = () => {
    try {
      DateTimePickerAndroid.open({
        value: dateOf(value ?? dayOf(new Date())),
        mode: 'date',
        minimumDate: minimum ? dateOf(minimum) : undefined,
        onValueChange: (_event, date) => {
          if (date) onPick(dayOf(date));
        },
        onDismiss: () => undefined,
        onError: warnCannotOpen,
      });
    } catch (error) {
      warnCannotOpen(error);
    }
  };
  return (
    <Pressable
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={[dateFieldStyles.box, failed && dateFieldStyles.failed]}
    >
      <Text style={dateFieldStyles.text}>{text}</Text>
    </Pressable>
  );
}
