/*
 * Lets the user add a contact either by scanning a QR code or by typing an id. Both ways end in
 * checkAndAdd, which queues the check behind the previous one and turns its result into the
 * message that an alert shows. The scan path keeps the scanner off until that alert is confirmed,
 * while the typed path blocks its button only as long as its own check runs. Since the queue is
 * shared, a code scanned during a typed check waits for that check to finish.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Button } from '../../../components/Button';
import { Header } from '../../../components/Header';
import { TextField } from '../../../components/TextField';
import { colors, fontSizes, spacing } from '../../../components/theme';
import { loadLoginRecord } from '../../../data/loginRecordLoad';
import { useGoBackOnBackKey, useStackNavigation } from '../../../navigation/navigate';
import { showAlert } from '../../../platform/alert';
import { QRScanner } from '../../../platform/QRScanner';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { ADD_CONTACT_MESSAGES, ADD_CONTACT_TITLE, addContactChecked } from './addContactChecked';

export const ADD_CONTACT_TEXTS = {
  scanHint: 'Scan Kode QR untuk menambah kontak',
  typeHint: 'atau ketik manual NIDN / NPM pengguna untuk menambah kontak',
  field: 'NIDN / NPM',
  add: 'Tambahkan',
} as const;

// A square of 0.8 of the window's width, as on a phone; a wide browser window gets no bigger one.
const LARGEST_SCANNER_SIDE = 480;

export function AddContact() {
  const navigation = useStackNavigation();
  const backPressed = useGoBackOnBackKey(navigation);
  const dispatch = useAppDispatch();
  const ownId = useAppSelector((state) => state.userLogin.userLogin?.id);
  const { width } = useWindowDimensions();
  const [addContact, setAddContact] = useState('');
  const [scanning, setScanning] = useState(true);
  const [typedCheck, setTypedCheck] = useState(false);
  // The ref changes at once, whereas the typedCheck state reaches the button only with the next
  // render; a second press in between is stopped by the ref.
  const typedCheckRunning = useRef(false);
  // Checks run one after another: two at once could both find the id missing and add it twice.
  const lastCheck = useRef<Promise<unknown>>(Promise.resolve());

  const checkAndAdd = async (candidateId: string) => {
    void loadLoginRecord(dispatch);
    // addContactChecked answers a failed addition with 'failed' instead of rejecting, so the chain
    // stays usable and one failure does not hold up the checks queued after it.
    const check = lastCheck.current.then(() => addContactChecked(ownId, candidateId));
    lastCheck.current = check;
    const result = await check;
    // Only a stored contact empties the field, and this holds for a scanned one too; after any
    // other result the typed id stays there to be corrected.
    if (result === 'added') setAddContact('');
    return ADD_CONTACT_MESSAGES[result];
  };

  // Until "OK" is pressed the scanner reads nothing more, whatever the check answered.
  const functionAddContactScan = async (candidateId: string) => {
    const message = await checkAndAdd(candidateId);
    showAlert(ADD_CONTACT_TITLE, message, [{ text: 'OK', onPress: () => setScanning(true) }], {
      cancelable: false,
    });
  };
  const onSuccess = (text: string) => {
    // Switched off before the check starts, so that a code still in front of the camera does not
    // start a second one.
    setScanning(false);
    void functionAddContactScan(text);
  };

  const functionAddContact = async () => {
    // An empty field starts no check and shows no alert.
    if (addContact === '') {
      void loadLoginRecord(dispatch);
      return;
    }
    if (typedCheckRunning.current) return;
    typedCheckRunning.current = true;
    setTypedCheck(true);
    try {
      showAlert(ADD_CONTACT_TITLE, await checkAndAdd(addContact));
    } finally {
      // Reached once the alert has been requested, without waiting for its button, so another id
      // can be submitted straight afterwards.
      typedCheckRunning.current = false;
      setTypedCheck(false);
    }
  };

  // A width of 400 gives a side of 320; a width of 1000 would give 800 and is cut to 480. The
  // limit takes over above a width of 600.
  const side = Math.min(width * 0.8, LARGEST_SCANNER_SIDE);
  return (
    <View style={styles.screen}>
      <Header title={ADD_CONTACT_TITLE} onBack={backPressed} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.hint}>{ADD_CONTACT_TEXTS.scanHint}</Text>
        <View style={styles.scanner}>
          <QRScanner active={scanning} onRead={onSuccess} size={side} />
        </View>
        <Text style={styles.hint}>{ADD_CONTACT_TEXTS.typeHint}</Text>
        <TextField
          label={ADD_CONTACT_TEXTS.field}
          value={addContact}
          onChangeText={setAddContact}
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.field}
          testID="add-contact-id"
        />
        <Button
          label={ADD_CONTACT_TEXTS.add}
          onPress={() => void functionAddContact()}
          disabled={typedCheck}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg },
  hint: { fontSize: fontSizes.body, color: colors.text, textAlign: 'center', marginVertical: spacing.md },
  scanner: { alignItems: 'center', marginVertical: spacing.sm },
  field: { alignSelf: 'stretch', marginBottom: spacing.lg },
});
