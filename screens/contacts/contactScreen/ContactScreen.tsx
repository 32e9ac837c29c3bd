/*
 * Shows one contact's picture, campus number and name, with a button that opens the personal chat
 * with them. The contact comes from the route parameters and the user's own id from the store. A
 * press hands both to `goToPersonalScreen`, and an outcome that counts as a problem becomes a
 * toast. While that runs, a ref turns further presses away and a state dims and disables the
 * button.
 */
import Ionicons from '../../../components/Ionicons';
import { useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Header } from '../../../components/Header';
import { ListRow } from '../../../components/ListRow';
import { colors, radius, spacing } from '../../../components/theme';
import { useGoBackOnBackKey, useRouteParams, useStackNavigation } from '../../../navigation/navigate';
import { useTimers } from '../../../platform/timers';
import { toast } from '../../../platform/toast';
import { useAppSelector } from '../../../store/hooks';
import { goToPersonalScreen, startChatProblem } from '../../chat/goToPersonalScreen';

/**
 * The button draws only an icon, so this text is its accessible name, by which screen readers and
 * the tests find it.
 */
export const CONTACT_SCREEN_TEXTS = {
  chat: 'Chat',
} as const;

const PICTURE_SIDE = 200;

/** The label of a contact's campus number: a lecturer's NIDN, anybody else's NPM. */
export function idLabel(role: string): string {
  // The comparison is exact: 'dosen' gives 'NIDN', while 'Dosen' or an empty role gives 'NPM'.
  return role === 'dosen' ? 'NIDN' : 'NPM';
}

export function ContactScreen() {
  const navigation = useStackNavigation();
  const timers = useTimers();
  const backPressed = useGoBackOnBackKey(navigation);
  // The screen keeps what it was opened with, not later changes of the contact's record.
  const [contact] = useState(useRouteParams('ContactScreen'));
  const ownId = useAppSelector((state) => state.userLogin.userLogin?.id);
  const [opening, setOpening] = useState(false);
  // Two quick taps would find no conversation twice and start two.
  const openingRef = useRef(false);

  const startChat = async () => {
    // The ref changes at once, whereas `opening` keeps its old value until the next render and
    // would let a second tap through. Without an own id the press does nothing and shows no
    // message.
    if (!ownId || openingRef.current) return;
    openingRef.current = true;
    setOpening(true);
    try {
      // Passed as a function so that focus is checked when the conversation is ready, not when the
      // button was pressed; the user may have left by then.
      const stillShown = () => navigation.isFocused();
      const outcome = await goToPersonalScreen({ navigation, timers, stillShown }, ownId, contact);
      const problem = startChatProblem(outcome);
      if (problem) toast.long(problem);
    } finally {
      // Runs after success, a reported problem or a throw alike, so the button can be used again
      // when the user returns or retries.
      openingRef.current = false;
      setOpening(false);
    }
  };

  return (
    <View style={styles.screen}>
      <Header title={contact.name} onBack={backPressed} />
      <ScrollView contentContainerStyle={styles.content}>
        <Image
          source={contact.photo ? { uri: contact.photo } : undefined}
          style={styles.picture}
          role="img"
          accessibilityLabel={contact.name}
        />
        <View style={styles.rows}>
          <ListRow title={idLabel(contact.role)} subtitle={contact.id} />
          <ListRow title="Nama" subtitle={contact.name} />
        </View>
      </ScrollView>
      <Pressable
        onPress={() => void startChat()}
        disabled={opening}
        accessibilityRole="button"
        accessibilityLabel={CONTACT_SCREEN_TEXTS.chat}
        accessibilityState={{ disabled: opening }}
        style={({ pressed }) => [styles.chat, (pressed || opening) && styles.chatPressed]}
      >
        <Ionicons name="chatbubbles" size={26} color={colors.onAccent} />
      </Pressable>
    </View>
  );
}

/**
 * The picture needs a fixed width and height, since React Native does not size a remote image by
 * itself; its background fills the square when there is no photo.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { alignItems: 'center', paddingVertical: spacing.xxl },
  picture: {
    width: PICTURE_SIDE,
    height: PICTURE_SIDE,
    borderRadius: radius.box,
    backgroundColor: colors.imagePlaceholder,
  },
  rows: { alignSelf: 'stretch', marginTop: spacing.xxl },
  chat: {
    margin: spacing.lg,
    paddingVertical: spacing.md,
    alignItems: 'center',
    borderRadius: radius.field,
    backgroundColor: colors.accent,
  },
  chatPressed: { opacity: 0.8 },
});
