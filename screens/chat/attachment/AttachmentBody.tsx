import Ionicons from '../../../components/Ionicons';
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes, spacing } from '../../../components/theme';
import { isOwnFileAddress } from '../../../data/fileAddresses';
import { isPictureType } from '../../../data/records';
import { ATTACHMENT_TEXTS } from './texts';
import type { AttachmentMessage } from './useAttachments';

/** The longest side of a picture in the message list. */
export const PICTURE_SIDE = 150;

interface Props {
  message: AttachmentMessage;
  /** The signed-in user's own message: white on the accent colour. */
  own: boolean;
  onDownload: (url: string) => void;
}

/** Width and height within the square of `PICTURE_SIDE` that keep the picture's aspect. */
export function pictureSize(aspect: number | null): { width: number; height: number } {
  if (!aspect || !Number.isFinite(aspect) || aspect <= 0)
    return { width: PICTURE_SIDE, height: PICTURE_SIDE };
  return aspect >= 1
    ? { width: PICTURE_SIDE, height: PICTURE_SIDE / aspect }
    : { width: PICTURE_SIDE * aspect, height: PICTURE_SIDE };
}

function Picture({ uri }: { uri: string }) {
  const [aspect, setAspect] = useState<number | null>(null);
  // The size is asked of the image loader: the browser's load event carries none.
  useEffect(() => {
    let gone = false;
    Image.getSize(
      uri,
      (width, height) => {
        if (!gone && width > 0 && height > 0) setAspect(width / height);
      },
      () => undefined,
    );
    return () => {
      gone = true;
    };
  }, [uri]);
  return (
    <Image
      source={{ uri }}
      style={[styles.picture, pictureSize(aspect)]}
      resizeMode="cover"
      testID="message-picture"
    />
  );
}

/** In place of a picture whose address lies outside the app's file store, which is never loaded. */
function RefusedPicture({ color }: { color: string }) {
  return (
    <View style={styles.refused} testID="message-picture-refused">
      <Ionicons name="image-outline" size={28} color={color} />
      <Text style={[styles.type, { color }]}>{ATTACHMENT_TEXTS.foreignPicture}</Text>
    </View>
  );
}

/** The content of a bubble for a picture or a file: the picture, or the type with a download button. */
export function AttachmentBody({ message, own, onDownload }: Props) {
  const color = own ? colors.onAccent : colors.black;
  if (isPictureType(message.type)) {
    return isOwnFileAddress(message.message) ? (
      <Picture uri={message.message} />
    ) : (
      <RefusedPicture color={color} />
    );
  }
  return (
    <View style={styles.file} testID="message-file">
      <Ionicons name="document" size={28} color={color} />
      <Text style={[styles.type, { color }]} numberOfLines={1} ellipsizeMode="tail">
        {message.type}
      </Text>
      <Pressable
        onPress={() => onDownload(message.message)}
        accessibilityRole="button"
        accessibilityLabel={ATTACHMENT_TEXTS.download}
        hitSlop={8}
        testID="message-download"
      >
        <Ionicons name="download" size={24} color={color} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { borderRadius: 10 },
  file: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, maxWidth: 240 },
  refused: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, maxWidth: PICTURE_SIDE + 90 },
  type: { flexShrink: 1, fontSize: fontSizes.small },
});
