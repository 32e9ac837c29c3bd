import { createElement } from 'react';
import { Text, View } from 'react-native';
import { dateFieldStyles } from './dateFieldStyles';
import type { CalendarDay, DateFieldProps } from './dateFieldTypes';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The `YYYY-MM-DD` text of a date input. */
function inputValue(day: CalendarDay | null | undefined): string {
  return day ? `${pad(day.year, 4)}-${pad(day.month)}-${pad(day.day)}` : '';
}

function parseInput(text: string): CalendarDay | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return match ? { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) } : null;
}

/** Browsers have no date dialog to call: the picked day as text above the browser's own date input. */
export function DateField({ value, minimum, text, label, onPick, failed, testID }: DateFieldProps) {
  return (
    <View style={[dateFieldStyles.box, failed && dateFieldStyles.failed]} testID={testID}>
      <Text style={dateFieldStyles.text}>{text}</Text>
      {createElement('input', {
        type: 'date',
        'aria-label': label,
        value: inputValue(value),
        min: inputValue(minimum) || undefined,
        onChange: (event: { target: { value: string } }) => {
          const day = parseInput(event.target.value);
          if (day) onPick(day);
        },
        style: { marginTop: 4, fontSize: 15, border: 'none', color: 'inherit', background: 'transparent' },
      })}
    </View>
  );
}
