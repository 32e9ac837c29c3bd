// Helpers for the account screens' tests: what the user sees of toasts and of field borders.
import { StyleSheet, ToastAndroid, type StyleProp, type TextStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

function styleOf(element: ReactTestInstance): TextStyle {
  return StyleSheet.flatten(element.props.style as StyleProp<TextStyle>) ?? {};
}

export function borderColorOf(element: ReactTestInstance): unknown {
  return styleOf(element).borderColor;
}

export function colorOf(element: ReactTestInstance): unknown {
  return styleOf(element).color;
}

export function spyOnToasts(): jest.SpyInstance {
  return jest.spyOn(ToastAndroid, 'show');
}

/** The long toasts shown so far, oldest first (ToastAndroid is the Android toast the app uses). */
export function longToasts(show: jest.SpyInstance): string[] {
  return show.mock.calls.filter(([, duration]) => duration === ToastAndroid.LONG).map(([text]) => text);
}
