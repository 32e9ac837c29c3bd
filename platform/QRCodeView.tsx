import QRCode from 'react-native-qrcode-svg';
import { colors } from '../components/theme';

/** A text drawn as a QR code, black modules on white; the renderer picks version and correction. */
export function QRCodeView({ value, size }: { value: string; size: number }) {
  return <QRCode value={value} size={size} color={colors.black} backgroundColor={colors.background} />;
}
