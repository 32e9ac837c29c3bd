import { Header } from '../../components/Header';
import { Window } from '../../components/Window';
import type { Contact } from './contactSections';
import { ContactSectionList } from './parts/ContactSectionList';
import { HeaderTextButton } from './parts/HeaderTextButton';

export const PICKER_TITLE = 'Pilih Kontak';
export const CANCEL_LABEL = 'batal';

/** The contacts to start a personal conversation with; a tap picks one and closes the picker. */
export function ContactPicker({
  visible,
  contacts,
  onPick,
  onClose,
}: {
  visible: boolean;
  contacts: readonly Contact[];
  onPick: (contact: Contact) => void;
  onClose: () => void;
}) {
  return (
    <Window visible={visible} onClose={onClose} testID="contact-picker" label={PICKER_TITLE}>
      <Header
        title={PICKER_TITLE}
        onBack={onClose}
        right={<HeaderTextButton label={CANCEL_LABEL} onPress={onClose} />}
      />
      <ContactSectionList contacts={contacts} onPressContact={onPick} />
    </Window>
  );
}
