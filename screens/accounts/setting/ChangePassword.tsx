import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { StackNavigation } from '../../../navigation/routes';
import { changePassword as setNewPassword, reauthenticate } from '../../../data/auth';
import { toast } from '../../../platform/toast';
import { useBackHandler } from '../../../platform/useBackHandler';
import { useFieldCheck } from '../parts/useFieldCheck';
import { WideButton } from '../parts/WideButton';
import { Header } from '../../../components/Header';
import { SecretField } from './SecretField';

export const PASSWORD_CHANGED = 'Password berhasil diubah';

export function ChangePassword() {
  const navigation = useNavigation<StackNavigation>();
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPasswordText] = useState('');
  const [cNewPassword, setCNewPassword] = useState('');
  const [oldPasswordIsEmpty, setOldPasswordIsEmpty] = useState(false);
  const [newPasswordIsEmpty, validateNewPassword] = useFieldCheck(() => newPassword !== '');
  const [cNewPasswordIsEmpty, validateCNewPassword] = useFieldCheck(
    () => cNewPassword !== '' && cNewPassword === newPassword,
  );
  // Leaving the field and pressing "simpan" at once must not prove the same password twice.
  const check = useRef<{ password: string; result: Promise<boolean> } | null>(null);

  useBackHandler(() => {
    navigation.goBack();
    return true;
  });

  const proveOldPassword = async (password: string): Promise<boolean> => {
    try {
      await reauthenticate(password);
      return true;
    } catch (error) {
      toast.long((error as Error).message);
      setOldPasswordIsEmpty(true);
      return false;
    }
  };

  const validateOldPassword = (): Promise<boolean> => {
    if (oldPassword === '') {
      setOldPasswordIsEmpty(true);
      return Promise.resolve(false);
    }
    setOldPasswordIsEmpty(false);
    if (check.current?.password === oldPassword) return check.current.result;
    const pending = { password: oldPassword, result: proveOldPassword(oldPassword) };
    check.current = pending;
    void pending.result.finally(() => {
      if (check.current === pending) check.current = null;
    });
    return pending.result;
  };

  const changePassword = async () => {
    const oldPasses = validateOldPassword();
    const newPasses = validateNewPassword();
    const confirmationPasses = validateCNewPassword();
    if (!(await oldPasses) || !newPasses || !confirmationPasses) return;
    try {
      await setNewPassword(newPassword);
      toast.long(PASSWORD_CHANGED);
    } catch (error) {
      toast.long((error as Error).message);
    }
  };

  return (
    <View style={styles.screen}>
      <Header title="Ganti Password" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <SecretField
          placeholder="Password Lama"
          value={oldPassword}
          onChangeText={setOldPassword}
          onBlur={() => void validateOldPassword()}
          failed={oldPasswordIsEmpty}
        />
        <SecretField
          placeholder="Password Baru"
          value={newPassword}
          onChangeText={setNewPasswordText}
          onBlur={validateNewPassword}
          failed={newPasswordIsEmpty}
        />
        <SecretField
          placeholder="Konfirmasi Password Baru"
          value={cNewPassword}
          onChangeText={setCNewPassword}
          onBlur={validateCNewPassword}
          failed={cNewPasswordIsEmpty}
        />
        <WideButton label="simpan" onPress={() => void changePassword()} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { padding: 20 },
});
