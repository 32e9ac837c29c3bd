import { StyleSheet, View } from 'react-native';
import { Header } from '../../../components/Header';
import { ListRow } from '../../../components/ListRow';
import { colors } from '../../../components/theme';
import { useGoBackOnBackKey, useStackNavigation } from '../../../navigation/navigate';

export function Setting() {
  const navigation = useStackNavigation();
  const goBack = useGoBackOnBackKey(navigation);

  return (
    <View style={styles.screen}>
      <Header title="Pengaturan" onBack={goBack} />
      <ListRow
        title="Ganti Password"
        icon="lock-closed"
        onPress={() => navigation.navigate('ChangePassword')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
