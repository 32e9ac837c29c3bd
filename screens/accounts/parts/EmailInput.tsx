import { TextInput, type TextInputProps } from 'react-native';

/** A text field for an e-mail address: the address keyboard, no capitals, no corrections. */
export function EmailInput(props: TextInputProps) {
  return (
    <TextInput
      placeholder="Email"
      autoCapitalize="none"
      autoCorrect={false}
      keyboardType="email-address"
      {...props}
    />
  );
}
