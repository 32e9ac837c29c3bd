import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Image, StatusBar, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { ACCENT, colors, spacing } from '../components/theme';
import { hidePageSplash } from '../platform/pageSplash';
import { images } from '../src/assets/images';
import type { RootStackParamList } from '../navigation/routes';
import { useSplashJobs } from './splash/useSplashJobs';

export const APP_TITLE = 'Orvan Messenger';

export function SplashScreen() {
  useSplashJobs(useNavigation<NativeStackNavigationProp<RootStackParamList, 'SplashScreen'>>());
  const { width } = useWindowDimensions();
  const side = width / 3;
  return (
    <View style={styles.screen} testID="splash">
      <StatusBar backgroundColor={ACCENT} barStyle="light-content" />
      {/* The page's own splash lies on top until this one has its logo, so nothing flickers. */}
      <Image
        source={images.logo}
        style={{ width: side, height: side }}
        resizeMode="contain"
        onLoad={hidePageSplash}
        onError={hidePageSplash}
      />
      <Text style={styles.title}>{APP_TITLE}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ACCENT, alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.onAccent, opacity: 0.7, fontSize: 24, fontWeight: 'bold', marginTop: spacing.lg },
});
