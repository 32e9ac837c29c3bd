import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo } from 'react';
import { Header } from '../../components/Header';
import type { RootStackParamList } from '../../app/navigation';
import { useReturnRule } from '../../app/useReturnRule';
import { deletePersonalMessage, personalMessagePages, sendPersonalMessage } from '../../data/personalChat';
import { TEXT_TYPE } from '../../data/records';
import { useAppSelector } from '../../store/hooks';
import { ChatBody } from './parts/ChatBody';

type Props = NativeStackScreenProps<RootStackParamList, 'PersonalScreen'>;

/** The conversation with one other user. */
export function PersonalScreen({ route, navigation }: Props) {
  const { personalKey, name, goBack } = route.params;
  const ownId = useAppSelector((state) => state.userLogin.userLogin?.id);
  const leave = useReturnRule(navigation, goBack);
  const pages = useMemo(() => personalMessagePages(personalKey), [personalKey]);

  // The input empties only once the message and the summary are both stored.
  const sendText = useCallback(
    async (text: string, clear: () => void) => {
      if (!ownId) return;
      if (await sendPersonalMessage(personalKey, ownId, text, TEXT_TYPE)) clear();
    },
    [personalKey, ownId],
  );
  const deleteMessage = useCallback((key: string) => deletePersonalMessage(personalKey, key), [personalKey]);

  return (
    <ChatBody
      header={<Header title={name ?? ''} onBack={leave} />}
      pages={pages}
      ownId={ownId}
      sendText={sendText}
      deleteMessage={deleteMessage}
    />
  );
}
