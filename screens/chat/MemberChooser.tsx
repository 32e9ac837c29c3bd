import type { ReactNode } from 'react';
import { Header } from '../../components/Header';
import { Window } from '../../components/Window';
import { ticksAmong, titleWithCount, toggleTick, type Contact, type Ticks } from './contactSections';
import { CANCEL_LABEL } from './ContactPicker';
import { ContactSectionList } from './parts/ContactSectionList';
import { HeaderTextButton } from './parts/HeaderTextButton';

export const CHOOSER_TITLE = 'Tambah Kontak';

/**
 * A window of contacts with tick boxes, titled with the count ticked: the group form and the
 * group's member picker. `footer` holds the form's own controls under the list.
 */
export function MemberChooser({
  visible,
  contacts,
  ticks,
  onTicks,
  onClose,
  footer,
  testID,
}: {
  visible: boolean;
  contacts: readonly Contact[];
  ticks: Ticks;
  onTicks: (ticks: Ticks) => void;
  onClose: () => void;
  footer: ReactNode;
  testID?: string;
}) {
  return (
    <Window visible={visible} onClose={onClose} testID={testID} label={CHOOSER_TITLE}>
      <Header
        title={titleWithCount(CHOOSER_TITLE, ticksAmong(ticks, contacts))}
        onBack={onClose}
        right={<HeaderTextButton label={CANCEL_LABEL} onPress={onClose} />}
      />
      <ContactSectionList
        contacts={contacts}
        ticks={ticks}
        onToggle={(role, id) => onTicks(toggleTick(ticks, role, id))}
      />
      {footer}
    </Window>
  );
}
