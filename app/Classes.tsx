import { ScrollView, Text } from 'react-native';

export function Classes() {
  return (
    <ScrollView>
      <Text>Class</Text>
    </ScrollView>
  );
}
