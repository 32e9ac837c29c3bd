/*
 * Shows the signed-in user's picture and record, and lets the user replace the picture or the
 * status line. A picked picture is checked, held in `file` and previewed, and nothing is uploaded
 * until the preview's save button runs the change. The status takes a similar path: its row copies
 * the shown text into a draft, the window edits the draft, and saving sends it on. Both changes
 * end in the redux store, from which the rows are drawn, while the picture is drawn from local
 * state that is set again after each save.
 */
import Ionicons from '../../../components/Ionicons';
import { useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { usePaneWidth } from '../../../components/paneWidth';
import { Header } from '../../../components/Header';
import { ListRow } from '../../../components/ListRow';
import { colors, spacing } from '../../../components/theme';
import { useStackNavigation } from '../../../navigation/navigate';
import { pickImage, PICKED_FILES_OUTLIVE_RESTART, type PickedImage } from '../../../platform/imagePicker';
import { showAlert } from '../../../platform/alert';
import { toast } from '../../../platform/toast';
import { useBackHandler } from '../../../platform/useBackHandler';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { pictureRefusal } from './pictureCheck';
import { changePhoto, changeStatus } from './profileChanges';
import { PROFILE_TEXTS, profileRows } from './profileRecord';
import { FullPicture, PicturePreview, PROFILE_PICTURE, StatusWindow } from './ProfileWindows';

export function Profile() {
  const navigation = useStackNavigation();
  const dispatch = useAppDispatch();
  const userLogin = useAppSelector((state) => state.userLogin.userLogin);
  const width = usePaneWidth();

  // Taken from the store at the first render only. A later change of `userLogin` reaches the rows
  // but not these two states, which move on only when a save on this screen succeeds.
  const [photoProfile, setPhotoProfile] = useState(userLogin?.photo ?? '');
  const [statusProfile, setStatusProfile] = useState(userLogin?.status ?? '');
  // The status window's draft, kept apart from `statusProfile` so that typing without saving
  // leaves the last saved text intact.
  const [status, setStatus] = useState('');
  const [file, setFile] = useState<PickedImage | null>(null);
  const [isVisibleModal, setIsVisibleModal] = useState(false);
  const [isVisibleModalChangePicture, setIsVisibleModalChangePicture] = useState(false);
  const [isVisibleModalUpdateStatus, setIsVisibleModalUpdateStatus] = useState(false);
  // A ref changes at once, without a render, so a second tap on save sees it even when both taps
  // come from the same render.
  const savingPhoto = useRef(false);

  // The newest window closes first; with none open the screen goes back.
  useBackHandler(() => {
    if (isVisibleModalChangePicture) setIsVisibleModalChangePicture(false);
    else if (isVisibleModalUpdateStatus) setIsVisibleModalUpdateStatus(false);
    else if (isVisibleModal) setIsVisibleModal(false);
    else navigation.goBack();
    // Reports the press as handled in every branch, including the one that has already gone back.
    return true;
  });

  const imagePicker = async () => {
    try {
      const picked = await pickImage({ title: PROFILE_TEXTS.pickerTitle });
      // Without a picked file the method ends quietly, and a file from an earlier pick stays in
      // state.
      if (!picked) return;
      // Checked before the file is put in state, so a refused one never reaches the preview: a PDF
      // gets the alert and no window opens.
      const refusal = pictureRefusal(picked);
      if (refusal) {
        showAlert(refusal.title, refusal.text);
        return;
      }
      setFile(picked);
      setIsVisibleModalChangePicture(true);
    } catch (error) {
      console.warn('picking a picture failed', error);
    }
  };

  // No try is needed around the call, since `changeStatus` turns failures of its writes into
  // 'unchanged'. That and 'ignored', the answer to an empty draft, leave the screen as it was.
  const updateStatus = async () => {
    const change = await changeStatus({ current: userLogin, status, dispatch });
    if (change.kind !== 'saved') return;
    // The record may be null or lack a status; the text just saved then stands in for it.
    setStatusProfile(change.record?.status ?? status);
    toast.long(PROFILE_TEXTS.statusSaved);
  };

  const uploadPhoto = async () => {
    if (!file || savingPhoto.current) return;
    // Set before the first await; after it, a second tap could already have started another
    // upload.
    savingPhoto.current = true;
    try {
      const change = await changePhoto({
        current: userLogin,
        file,
        keepOwnCopy: PICKED_FILES_OUTLIVE_RESTART,
        dispatch,
      });
      // When nothing was saved the preview stays open with the same file, so the user can press
      // save again or cancel.
      if (change.kind !== 'saved') return;
      setPhotoProfile(change.record?.photo ?? '');
      toast.long(PROFILE_TEXTS.photoSaved);
      setIsVisibleModalChangePicture(false);
    } finally {
      // Also reached through the early return above. If the flag stayed true, every later save on
      // this screen would be ignored.
      savingPhoto.current = false;
    }
  };

  const openStatusWindow = () => {
    // Each opening starts from the last saved status, so a draft abandoned earlier does not come
    // back.
    setStatus(statusProfile);
    setIsVisibleModalUpdateStatus(true);
  };

  // The picture takes a third of the pane's width: a pane of 360 gives a square of 120, which a
  // radius of 60 turns into a circle.
  const side = width / 3;
  return (
    <View style={styles.screen}>
      <Header title="Profile" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={{ width: side, height: side }}>
          <Pressable
            onPress={() => setIsVisibleModal(true)}
            role="button"
            accessibilityLabel={PROFILE_PICTURE}
          >
            <Image
              source={{ uri: photoProfile }}
              style={[styles.photo, { width: side, height: side, borderRadius: side / 2 }]}
              testID="profile-photo"
            />
          </Pressable>
          <Pressable
            onPress={() => void imagePicker()}
            accessibilityRole="button"
            accessibilityLabel="Ganti foto"
            style={styles.edit}
            testID="profile-edit-photo"
          >
            <Ionicons name="create" size={18} color={colors.onAccent} />
          </Pressable>
        </View>
        <View style={styles.rows}>
          {profileRows(userLogin).map((row) => (
            <ListRow
              key={row.label}
              overline={row.label}
              title={row.value}
              onPress={row.isStatus ? openStatusWindow : undefined}
              style={styles.row}
            />
          ))}
        </View>
      </ScrollView>
      <FullPicture uri={photoProfile} visible={isVisibleModal} onClose={() => setIsVisibleModal(false)} />
      <PicturePreview
        uri={file?.uri ?? ''}
        visible={isVisibleModalChangePicture}
        onCancel={() => setIsVisibleModalChangePicture(false)}
        onSave={() => void uploadPhoto()}
      />
      <StatusWindow
        visible={isVisibleModalUpdateStatus}
        status={status}
        onChangeStatus={setStatus}
        onSave={() => void updateStatus()}
        onClose={() => setIsVisibleModalUpdateStatus(false)}
      />
    </View>
  );
}

/**
 * Width and height of the edit button; half of it, 17, is the radius that makes it round.
 */
const EDIT_SIZE = 34;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { alignItems: 'center', paddingVertical: spacing.xxl },
  // A ring keeps a picture with a white edge from melting into the white page.
  photo: { borderWidth: 3, borderColor: colors.accent, backgroundColor: colors.imagePlaceholder },
  edit: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: EDIT_SIZE,
    height: EDIT_SIZE,
    borderRadius: EDIT_SIZE / 2,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rows: { alignSelf: 'stretch', marginTop: spacing.xxl },
  row: { paddingHorizontal: spacing.xl, paddingVertical: spacing.md },
});
