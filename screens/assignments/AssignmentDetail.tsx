import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Header } from '../../components/Header';
import { ReadMore } from '../../components/ReadMore';
import { colors, fontSizes, radius, spacing } from '../../components/theme';

export const DETAIL_TITLE = 'Detil Tugas';

interface DetailProps {
  onBack: () => void;
  namaMataKuliah: string;
  /** The lecturer's own name, in the lecturer's view only. */
  lecturerName?: string;
  kelas: string;
  /** The sample screen has no title. */
  judul?: string;
  deskripsi: string;
  deadline: string;
  /** The upload area, between the deadline and the file list; the lecturer's view has none. */
  upload?: ReactNode;
  /** The rows of the box "Daftar file :". */
  files?: ReactNode;
}

/** The layout every assignment screen shares, from the heading down to the file list. */
export function AssignmentDetail(props: DetailProps) {
  return (
    <View style={styles.screen}>
      <Header title={DETAIL_TITLE} onBack={props.onBack} />
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.course}>{props.namaMataKuliah}</Text>
        <View style={styles.rule} />
        {props.lecturerName !== undefined && <Text style={styles.lecturer}>{props.lecturerName}</Text>}
        <Text style={styles.line}>{`Kelas : ${props.kelas}`}</Text>
        <View style={styles.box}>
          {props.judul !== undefined && (
            <>
              <Text style={styles.label}>Judul :</Text>
              <Text style={styles.value}>{props.judul}</Text>
            </>
          )}
          <Text style={styles.label}>Deskripsi :</Text>
          <ReadMore text={props.deskripsi} testID="assignment-description" />
        </View>
        <Text style={styles.label}>Batas Tanggal Pengumpulan :</Text>
        <Text style={styles.value} testID="assignment-deadline">
          {props.deadline}
        </Text>
        {props.upload}
        <View style={styles.box} testID="file-list">
          <Text style={styles.label}>Daftar file :</Text>
          {props.files}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { padding: spacing.lg, paddingBottom: spacing.xxxl },
  course: { fontSize: fontSizes.large, color: colors.text },
  rule: { height: 1, backgroundColor: colors.divider, marginVertical: spacing.sm },
  lecturer: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.text },
  line: { fontSize: fontSizes.body, color: colors.text, marginTop: spacing.xs },
  box: {
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: radius.box,
    padding: spacing.md,
    marginVertical: spacing.md,
  },
  label: { fontSize: fontSizes.small, color: colors.textMuted, marginTop: spacing.sm },
  value: { fontSize: fontSizes.body, color: colors.text, marginTop: spacing.xs },
});

/** One file of a list: its name and its size, in the accent colour, each cut at the end. */
export function FileLine({ name, size, testID }: { name: string; size: string; testID?: string }) {
  return (
    <View style={fileStyles.row} testID={testID}>
      <Text style={fileStyles.text} numberOfLines={1}>
        {name}
      </Text>
      <Text style={fileStyles.text} numberOfLines={1}>
        {size}
      </Text>
    </View>
  );
}

const fileStyles = StyleSheet.create({
  row: { paddingVertical: spacing.xs },
  text: { color: colors.accent, fontSize: fontSizes.small },
});

/** The label over the upload button. */
export function UploadLabel() {
  return <Text style={styles.label}>Unggah file tugas :</Text>;
}
