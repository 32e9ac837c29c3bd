/*
 * Shows the signed-in user's id as a QR code, with a button below it that opens the screen for
 * scanning somebody else's. The id is read from the store, so the code or the text in its place
 * follows the login record held there.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button } from '../../../components/Button';
import { Header } from '../../../components/Header';
import { colors, fontSizes, radius, spacing } from '../../../components/theme';
import { useGoBackOnBackKey, useStackNavigation } from '../../../navigation/navigate';
import { QRCodeView } from '../../../platform/QRCodeView';
import { useAppSelector } from '../../../store/hooks';

export const QR_CODE_TEXTS = {
  title: 'Kode Batang',
  scan: 'Pembaca Kode QR',
  noId: 'Kode QR belum tersedia: masuk kembali untuk menampilkannya.',
} as const;

/**
 * Sets the side of the code and also the width of the text that replaces it, so the card is
 * equally wide in both cases.
 */
export const QR_CODE_SIDE = 200;

/** The own QR code: the user's id as plain text, which another user's scanner takes as it stands. */
export function QRCodeScreen() {
  const navigation = useStackNavigation();
  const backPressed = useGoBackOnBackKey(navigation);
  // Undefined while the store holds no login record; an undefined or empty id shows the noId text,
  // so no code is drawn without content.
  const id = useAppSelector((state) => state.userLogin.userLogin?.id);
  return (
    <View style={styles.screen}>
      <Header title={QR_CODE_TEXTS.title} onBack={backPressed} />
      <View style={styles.middle}>
        <View style={styles.card} testID="qr-code-card">
          {id ? (
            <QRCodeView value={id} size={QR_CODE_SIDE} />
          ) : (
            <Text style={styles.noId}>{QR_CODE_TEXTS.noId}</Text>
          )}
        </View>
      </View>
      <Button
        label={QR_CODE_TEXTS.scan}
        onPress={() => navigation.navigate('AddContact')}
        style={styles.scan}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    padding: spacing.xxl,
    borderRadius: radius.box,
    backgroundColor: colors.background,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  noId: { width: QR_CODE_SIDE, fontSize: fontSizes.body, color: colors.textMuted, textAlign: 'center' },
  scan: { margin: spacing.lg },
});
