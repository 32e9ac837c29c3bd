import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import type { StackNavigation } from '../../../navigation/routes';
import { ACCENT } from '../../../components/theme';
import { onAvatarAdded } from '../../../data/defaults';
import type { Avatar, Keyed } from '../../../data/records';
import { useBackHandler } from '../../../platform/useBackHandler';
import {
  inputRegisterId,
  inputRegisterName,
  inputRegisterPhoto,
  inputRegisterRole,
} from '../../../store/actions';
import { useAppSelector, useBoundActions } from '../../../store/hooks';
import { FAILED, LIGHT_VIOLET } from '../parts/colors';
import { Header } from '../../../components/Header';
import { WideButton } from '../parts/WideButton';
import { OUTLINED_FIELD } from '../parts/outlinedField';
import { idFieldFailed, idPlaceholder, isComplete, markMissing, NO_MARKS } from './registerChecks';

const registerActions = { inputRegisterId, inputRegisterName, inputRegisterPhoto, inputRegisterRole };
const ROLES = ['dosen', 'mahasiswa'] as const;
const AVATAR_SIZE = 150;

export function Register() {
  const navigation = useNavigation<StackNavigation>();
  const actions = useBoundActions(registerActions);
  const inputs = useAppSelector((state) => state.register);
  const { registerPhoto, registerRole, registerId, registerName } = inputs;

  const [avatarImage, setAvatarImage] = useState<Keyed<Avatar>[]>([]);
  const [disableInputRole, setDisableInputRole] = useState(true);
  const [marks, setMarks] = useState(NO_MARKS);

  // Each opening lists the avatars afresh; the listener goes with the screen.
  useEffect(() => onAvatarAdded((avatar) => setAvatarImage((shown) => [...shown, avatar])), []);

  const backPressed = () => {
    navigation.goBack();
    return true;
  };
  useBackHandler(backPressed);

  const selectRole = (role: string) => {
    actions.inputRegisterRole(role);
    setDisableInputRole(false);
    setMarks((m) => ({ ...m, registerRoleIsEmpty: false, registerIdIsEmpty: false }));
  };

  const selectAvatar = (photoURL: string) => {
    actions.inputRegisterPhoto(photoURL);
    setMarks((m) => ({ ...m, registerPhotoIsEmpty: false }));
  };

  const registerNext = () => {
    if (isComplete(inputs)) navigation.navigate('RegisterEmailPassword');
    setMarks((m) => markMissing(inputs, m));
  };

  const avatarHeading = marks.registerPhotoIsEmpty
    ? 'Pilih Avatar Anda (Avatar belum dipilih)'
    : 'Pilih Avatar Anda';
  const roleHeading = marks.registerRoleIsEmpty ? 'Pilih Role Anda (Role belum dipilih)' : 'Pilih Role Anda';

  return (
    <View style={styles.screen}>
      <Header title="Register" onBack={backPressed} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading}>Masukkan Data Pengguna Untuk Akun Baru Anda</Text>

        <Text style={[styles.sectionTitle, marks.registerPhotoIsEmpty && styles.failedText]}>
          {avatarHeading}
        </Text>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="avatar-row">
          {avatarImage.map((avatar) => (
            <Pressable
              key={avatar.key}
              onPress={() => selectAvatar(avatar.photoURL)}
              accessibilityRole="button"
              accessibilityLabel={`avatar ${avatar.key}`}
              accessibilityState={{ selected: avatar.photoURL === registerPhoto }}
              style={styles.avatar}
            >
              <Image source={{ uri: avatar.photoURL }} style={styles.avatarImage} />
              {avatar.photoURL === registerPhoto && (
                <View style={styles.chosenBand} testID="avatar-chosen">
                  <Ionicons name="checkmark" size={32} color="#fff" />
                </View>
              )}
            </Pressable>
          ))}
        </ScrollView>

        <Text style={[styles.sectionTitle, marks.registerRoleIsEmpty && styles.failedText]}>
          {roleHeading}
        </Text>
        <View style={styles.roles}>
          {ROLES.map((role, index) => {
            const chosen = role === registerRole;
            return (
              <Pressable
                key={role}
                onPress={() => selectRole(role)}
                accessibilityRole="button"
                accessibilityState={{ selected: chosen }}
                style={[
                  styles.role,
                  index === 0 ? styles.roleLeft : styles.roleRight,
                  { backgroundColor: chosen ? ACCENT : '#fff' },
                ]}
              >
                <Text style={[styles.roleText, { color: chosen ? '#fff' : ACCENT }]}>{role}</Text>
              </Pressable>
            );
          })}
        </View>

        <TextInput
          style={[styles.input, { borderColor: idFieldFailed(registerRole, marks) ? FAILED : LIGHT_VIOLET }]}
          placeholder={idPlaceholder(registerRole)}
          placeholderTextColor={LIGHT_VIOLET}
          editable={!disableInputRole}
          value={registerId}
          onChangeText={actions.inputRegisterId}
          onBlur={() => setMarks((m) => ({ ...m, registerIdIsEmpty: registerId === '' }))}
          testID="register-id"
        />
        <TextInput
          style={[styles.input, { borderColor: marks.registerNameIsEmpty ? FAILED : LIGHT_VIOLET }]}
          placeholder="Nama"
          placeholderTextColor={LIGHT_VIOLET}
          value={registerName}
          onChangeText={actions.inputRegisterName}
          onBlur={() => setMarks((m) => ({ ...m, registerNameIsEmpty: registerName === '' }))}
          testID="register-name"
        />
        <WideButton label="lanjut" onPress={registerNext} style={styles.next} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { padding: 20 },
  heading: { fontSize: 18, fontWeight: 'bold', color: '#333', marginBottom: 16 },
  sectionTitle: { fontSize: 16, color: '#333', marginTop: 12, marginBottom: 8 },
  failedText: { color: FAILED },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    borderWidth: 3,
    borderColor: ACCENT,
    overflow: 'hidden',
    marginRight: 12,
  },
  avatarImage: { width: '100%', height: '100%' },
  chosenBand: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: AVATAR_SIZE / 3,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  roles: { flexDirection: 'row', marginBottom: 16 },
  role: { flex: 1, paddingVertical: 10, alignItems: 'center', borderWidth: 1, borderColor: LIGHT_VIOLET },
  roleLeft: { borderTopLeftRadius: 4, borderBottomLeftRadius: 4 },
  roleRight: { borderTopRightRadius: 4, borderBottomRightRadius: 4, borderLeftWidth: 0 },
  roleText: { fontSize: 16, fontWeight: 'bold' },
  input: { ...OUTLINED_FIELD, marginBottom: 16 },
  next: { marginTop: 8 },
});
