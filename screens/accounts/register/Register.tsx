import Ionicons from '../../../components/Ionicons';
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from '../../../components/Button';
import { chosenState } from '../../../components/chosenState';
import { Header } from '../../../components/Header';
import { SectionHeader } from '../../../components/SectionHeader';
import { TextField } from '../../../components/TextField';
import { colors, fontSizes, radius, spacing } from '../../../components/theme';
import { useStackNavigation } from '../../../navigation/navigate';
import { onAvatarAdded } from '../../../data/defaults';
import { TEXT_LIMITS, type Avatar, type Keyed } from '../../../data/records';
import { useBackHandler } from '../../../platform/useBackHandler';
import {
  inputRegisterId,
  inputRegisterName,
  inputRegisterPhoto,
  inputRegisterRole,
} from '../../../store/actions';
import { useAppSelector, useBoundActions } from '../../../store/hooks';
import { idFieldFailed, idPlaceholder, isComplete, markMissing, NO_MARKS } from './registerChecks';
import { FIELD_ERRORS, idFieldError, missingIf } from '../parts/fieldErrors';

const registerActions = { inputRegisterId, inputRegisterName, inputRegisterPhoto, inputRegisterRole };
const ROLES = ['dosen', 'mahasiswa'] as const;
const AVATAR_SIZE = 150;

export function Register() {
  const navigation = useStackNavigation();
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

        <SectionHeader title={avatarHeading} failed={marks.registerPhotoIsEmpty} />
        <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="avatar-row">
          {avatarImage.map((avatar) => (
            <Pressable
              key={avatar.key}
              onPress={() => selectAvatar(avatar.photoURL)}
              accessibilityRole="button"
              accessibilityLabel={`avatar ${avatar.key}`}
              {...chosenState(avatar.photoURL === registerPhoto)}
              style={styles.avatar}
            >
              <Image source={{ uri: avatar.photoURL }} style={styles.avatarImage} />
              {avatar.photoURL === registerPhoto && (
                <View style={styles.chosenBand} testID="avatar-chosen">
                  <Ionicons name="checkmark" size={32} color={colors.onAccent} />
                </View>
              )}
            </Pressable>
          ))}
        </ScrollView>

        <SectionHeader title={roleHeading} failed={marks.registerRoleIsEmpty} />
        <View style={styles.roles}>
          {ROLES.map((role, index) => {
            const chosen = role === registerRole;
            return (
              <Pressable
                key={role}
                onPress={() => selectRole(role)}
                accessibilityRole="button"
                {...chosenState(chosen)}
                style={[
                  styles.role,
                  index === 0 ? styles.roleLeft : styles.roleRight,
                  { backgroundColor: chosen ? colors.accent : colors.background },
                ]}
              >
                <Text style={[styles.roleText, { color: chosen ? colors.onAccent : colors.accent }]}>
                  {role}
                </Text>
              </Pressable>
            );
          })}
        </View>

        <View style={styles.fields}>
          <TextField
            tone={colors.lightViolet}
            error={missingIf(idFieldFailed(registerRole, marks), registerId, idFieldError(registerRole))}
            label={idPlaceholder(registerRole)}
            placeholderTextColor={colors.lightVioletText}
            editable={!disableInputRole}
            value={registerId}
            onChangeText={actions.inputRegisterId}
            onBlur={() => setMarks((m) => ({ ...m, registerIdIsEmpty: registerId === '' }))}
            onSubmitEditing={registerNext}
            testID="register-id"
          />
          <TextField
            tone={colors.lightViolet}
            error={missingIf(marks.registerNameIsEmpty, registerName, FIELD_ERRORS.name)}
            label="Nama"
            placeholderTextColor={colors.lightVioletText}
            value={registerName}
            onChangeText={actions.inputRegisterName}
            maxLength={TEXT_LIMITS.name}
            onBlur={() => setMarks((m) => ({ ...m, registerNameIsEmpty: registerName === '' }))}
            onSubmitEditing={registerNext}
            testID="register-name"
          />
        </View>
        <Button label="lanjut" onPress={registerNext} style={styles.next} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.xl },
  heading: {
    fontSize: fontSizes.heading,
    fontWeight: 'bold',
    color: colors.text,
    marginBottom: spacing.lg,
  },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    borderWidth: 3,
    borderColor: colors.accent,
    overflow: 'hidden',
    marginRight: spacing.md,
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
    backgroundColor: colors.shade,
  },
  roles: { flexDirection: 'row', marginBottom: spacing.lg },
  role: {
    flex: 1,
    paddingVertical: 10,
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.lightViolet,
  },
  roleLeft: { borderTopLeftRadius: radius.field, borderBottomLeftRadius: radius.field },
  roleRight: {
    borderTopRightRadius: radius.field,
    borderBottomRightRadius: radius.field,
    borderLeftWidth: 0,
  },
  roleText: { fontSize: fontSizes.body, fontWeight: 'bold' },
  fields: { gap: spacing.lg, marginBottom: spacing.lg },
  next: { marginTop: spacing.sm },
});
