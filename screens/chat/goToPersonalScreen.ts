import { startPersonalChat } from '../../data/personalChat';
import { GO_BACK, type StackNavigation } from '../../navigation/routes';

export interface ChatPartner {
  id: string;
  name: string;
  photo: string;
  status: string;
}

/**
 * Opens the conversation with a contact, starting it first when neither user has one. Resolves once
 * the chat screen is opened; rejects when the conversation can be neither found nor created.
 */
export async function goToPersonalScreen(
  navigation: Pick<StackNavigation, 'navigate'>,
  ownId: string,
  contact: ChatPartner,
): Promise<void> {
  const personalKey = await startPersonalChat(ownId, contact.id);
  navigation.navigate('PersonalScreen', {
    id: contact.id,
    name: contact.name,
    photo: contact.photo,
    status: contact.status,
    personalKey,
    goBack: GO_BACK,
  });
}
