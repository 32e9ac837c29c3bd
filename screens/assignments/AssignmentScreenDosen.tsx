import Ionicons from '../../components/Ionicons';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes, spacing } from '../../components/theme';
import { ServiceRefusal } from '../../data/errors';
import { FOREIGN_FILE_ADDRESS } from '../../data/refusalTexts';
import { watchSubmitters, type Submitter } from '../../data/submissions';
import { useRouteParams, useStackNavigation } from '../../navigation/navigate';
import { downloadFile } from '../../platform/download';
import { toast } from '../../platform/toast';
import { useBackHandler } from '../../platform/useBackHandler';
import { useAppSelector } from '../../store/hooks';
import { AssignmentDetail } from './AssignmentDetail';
import { assignmentOf, formatDeadline } from './deadline';
import { saveSubmitterFiles } from './saveSubmitterFiles';
import { SubmitterFilesWindow } from './SubmitterFilesWindow';

export const DOWNLOAD_FAILED = 'Gagal mengunduh ';

/** A file refused before any request says why; other failures name the file alone. */
export function downloadFailedText(name: string, error: unknown): string {
  return error instanceof ServiceRefusal && error.code === FOREIGN_FILE_ADDRESS
    ? `${DOWNLOAD_FAILED}${name}. ${error.message}`
    : DOWNLOAD_FAILED + name;
}

function SubmitterRow({
  submitter,
  onOpen,
  onDownload,
}: {
  submitter: Submitter;
  onOpen: () => void;
  onDownload: () => void;
}) {
  const title = `${submitter.nama} (${submitter.id})`;
  return (
    <View style={styles.row}>
      <Pressable style={styles.rowText} onPress={onOpen} accessibilityRole="button">
        <Text style={styles.name}>{title}</Text>
        <Text style={styles.file}>{submitter.file}</Text>
      </Pressable>
      <Pressable
        onPress={onDownload}
        accessibilityRole="button"
        accessibilityLabel={`Unduh file ${submitter.nama}`}
        hitSlop={8}
      >
        <Ionicons name="download-outline" size={24} color={colors.accent} />
      </Pressable>
    </View>
  );
}

/** The lecturer's view of one assignment: everyone who opened it, with the files each handed in. */
export function AssignmentScreenDosen() {
  const navigation = useStackNavigation();
  const params = useRouteParams('AssignmentScreenDosen');
  const data = useMemo(() => assignmentOf(params.data), [params.data]);
  const lecturerName = useAppSelector((state) => state.userLogin.userLogin?.name ?? '');
  const [attachment, setAttachment] = useState<Submitter[]>([]);
  const [openKey, setOpenKey] = useState<string | null>(null);
  const [downloading, setDownloading] = useState(false);

  useEffect(() => watchSubmitters(data, setAttachment), [data]);

  // The window follows the submitter's list, so a file handed in meanwhile shows up in it.
  const attachmentData = attachment.find((s) => s.key === openKey) ?? null;

  useBackHandler(() => {
    if (openKey !== null) setOpenKey(null);
    else navigation.goBack();
    return true;
  });

  const downloadFiles = async (submitter: Submitter) => {
    if (submitter.data.length === 0) return;
    setDownloading(true);
    await saveSubmitterFiles(submitter.data, downloadFile, (name, error) => {
      console.warn('download failed', name, error);
      toast.long(downloadFailedText(name, error));
    });
    setDownloading(false);
    setOpenKey(null);
  };

  return (
    <>
      <AssignmentDetail
        onBack={() => navigation.goBack()}
        namaMataKuliah={data.namaMataKuliah}
        lecturerName={lecturerName}
        kelas={data.kelas}
        judul={data.judul}
        deskripsi={data.deskripsi}
        deadline={formatDeadline(data.deadline)}
        files={attachment.map((submitter) => (
          <SubmitterRow
            key={submitter.key}
            submitter={submitter}
            onOpen={() => setOpenKey(submitter.key)}
            onDownload={() => void downloadFiles(submitter)}
          />
        ))}
      />
      <SubmitterFilesWindow
        submitter={attachmentData}
        downloading={downloading}
        onDownload={() => attachmentData && void downloadFiles(attachmentData)}
        onClose={() => setOpenKey(null)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.sm,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  rowText: { flex: 1 },
  name: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.text },
  file: { fontSize: fontSizes.caption, color: colors.textMuted },
});
