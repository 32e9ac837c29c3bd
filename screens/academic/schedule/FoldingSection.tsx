import type { ReactNode } from 'react';
import { View } from 'react-native';
import { SectionHeader } from '../../../components/SectionHeader';

/** A heading that folds its rows away. */
export function FoldingSection({
  testID,
  title,
  open,
  onToggle,
  children,
}: {
  testID?: string;
  title: string;
  open: boolean;
  onToggle: () => void;
  children: ReactNode;
}) {
  return (
    <View testID={testID}>
      <SectionHeader title={title} open={open} onToggle={onToggle} />
      {open && children}
    </View>
  );
}
