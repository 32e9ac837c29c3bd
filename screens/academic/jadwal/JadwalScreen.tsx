import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Avatar } from '../../../components/Avatar';
import { Header } from '../../../components/Header';
import { colors, fontSizes, radius, spacing } from '../../../components/theme';
import { useGoBackOnBackKey, useRouteParams, useStackNavigation } from '../../../navigation/navigate';

/** A generic silhouette, as the sample cards name no real lecturer. */
const SAMPLE_AVATAR = 'https://www.gravatar.com/avatar/?d=mp&s=96';

function SampleCard() {
  return (
    <View style={styles.card} testID="sample-class">
      <Text style={styles.course}>Etika Profesi</Text>
      <View style={styles.middle}>
        <View>
          <Text style={styles.label}>Jam</Text>
          <Text style={styles.value}>17:00 - 18:40</Text>
        </View>
        <View style={styles.right}>
          <Text style={styles.label}>TI 8 A</Text>
          <Text style={styles.value}>Ruang 30 Lantai 3</Text>
        </View>
      </View>
      <View style={styles.lecturer}>
        <Avatar uri={SAMPLE_AVATAR} size={32} />
        <Text style={styles.lecturerName}>Ahmad Fauzi, S.Kom., M.Kom.</Text>
      </View>
    </View>
  );
}

/** The classes of one weekday as cards; it shows a fixed sample and asks nothing of the campus service. */
export function JadwalScreen() {
  const { hari } = useRouteParams('JadwalScreen');
  const backPressed = useGoBackOnBackKey(useStackNavigation());
  return (
    <View style={styles.screen}>
      <Header title={hari} onBack={backPressed} />
      <ScrollView contentContainerStyle={styles.cards}>
        <SampleCard />
        <SampleCard />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  cards: { padding: spacing.lg },
  card: {
    marginBottom: spacing.lg,
    padding: spacing.lg,
    borderRadius: radius.box,
    borderWidth: 1,
    borderColor: colors.divider,
    backgroundColor: colors.background,
  },
  course: { fontSize: fontSizes.title, fontWeight: 'bold', color: colors.accent },
  middle: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing.md },
  right: { alignItems: 'flex-end' },
  label: { fontSize: fontSizes.caption, color: colors.textMuted },
  value: { fontSize: fontSizes.body, color: colors.text },
  lecturer: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.md },
  lecturerName: { marginLeft: spacing.sm, fontSize: fontSizes.small, color: colors.text },
});
