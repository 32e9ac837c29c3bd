/*
 * Lets the user replace their password: the old one is proved by reauthentication, the new one is
 * compared with its confirmation on the device, and the change is sent only when all three fields
 * pass. Leaving a field and submitting run the same validators, so an error can show early and is
 * still checked again on submit. Two refs carry work in flight across renders, one for a running
 * proof of the old password and one for a running change.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from '../../../components/Button';
import { Header } from '../../../components/Header';
import { SecretField } from '../../../components/SecretField';
import { colors, spacing } from '../../../components/theme';
import { useGoBackOnBackKey, useStackNavigation } from '../../../navigation/navigate';
import { changePassword as setNewPassword, reauthenticate } from '../../../data/auth';
import { toast } from '../../../platform/toast';
import { useFieldCheck } from '../parts/useFieldCheck';
import { errorIf, FIELD_ERRORS } from '../parts/fieldErrors';

export const PASSWORD_CHANGED = 'Password berhasil diubah';

export function ChangePassword() {
  const goBack = useGoBackOnBackKey(useStackNavigation());
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPasswordText] = useState('');
  const [cNewPassword, setCNewPassword] = useState('');
  const [oldPasswordIsEmpty, setOldPasswordIsEmpty] = useState(false);
  const [newPasswordIsEmpty, validateNewPassword] = useFieldCheck(() => newPassword !== '');
  // A mismatch fails this check just as a blank field does: 'abc1' against a new password of
  // 'abc2' does not pass.
  const [cNewPasswordIsEmpty, validateCNewPassword] = useFieldCheck(
    () => cNewPassword !== '' && cNewPassword === newPassword,
  );
  // Leaving the field and pressing "simpan" at once must not prove the same password twice.
  const check = useRef<{ password: string; result: Promise<boolean> } | null>(null);
  // A second tap must not set the password again: each change ends the sessions the other was given.
  const changing = useRef(false);

  // Resolves to false instead of rejecting, so the shared promise can be awaited by several
  // callers, and chained with `finally`, without a catch.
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
    // Only a proof still running for the same text is reused. Once it has settled the ref is null,
    // so a later submit asks the server again.
    if (check.current?.password === oldPassword) return check.current.result;
    const pending = { password: oldPassword, result: proveOldPassword(oldPassword) };
    check.current = pending;
    void pending.result.finally(() => {
      // If other text was checked meanwhile, the ref already holds that newer proof, and an older
      // one that ends late must not erase it.
      if (check.current === pending) check.current = null;
    });
    return pending.result;
  };

  const changePassword = async () => {
    if (changing.current) return;
    changing.current = true;
    try {
      // All three checks start before the first await, so one tap marks every faulty field. Called
      // inside the condition below, they would stop at the first failure.
      const oldPasses = validateOldPassword();
      const newPasses = validateNewPassword();
      const confirmationPasses = validateCNewPassword();
      if (!(await oldPasses) || !newPasses || !confirmationPasses) return;
      await setNewPassword(newPassword);
      toast.long(PASSWORD_CHANGED);
    } catch (error) {
      toast.long((error as Error).message);
    } finally {
      // Also runs after the early return for a failed check; otherwise the form would ignore every
      // later tap.
      changing.current = false;
    }
  };

  return (
    <View style={styles.screen}>
      <Header title="Ganti Password" onBack={goBack} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <SecretField
          label="Password Lama"
          value={oldPassword}
          onChangeText={setOldPassword}
          onBlur={() => void validateOldPassword()}
          onSubmitEditing={() => void changePassword()}
          error={errorIf(oldPasswordIsEmpty, FIELD_ERRORS.oldPassword)}
        />
        <SecretField
          label="Password Baru"
          value={newPassword}
          onChangeText={setNewPasswordText}
          onBlur={validateNewPassword}
          onSubmitEditing={() => void changePassword()}
          error={errorIf(newPasswordIsEmpty, FIELD_ERRORS.newPassword)}
        />
        <SecretField
          label="Konfirmasi Password Baru"
          value={cNewPassword}
          onChangeText={setCNewPassword}
          onBlur={validateCNewPassword}
          onSubmitEditing={() => void changePassword()}
          error={errorIf(cNewPasswordIsEmpty, FIELD_ERRORS.newConfirmation)}
        />
        <Button label="simpan" onPress={() => void changePassword()} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.xl, gap: spacing.lg },
});
