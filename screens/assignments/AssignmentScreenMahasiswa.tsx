import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from '../../components/Button';
import { colors, fontSizes, spacing } from '../../components/theme';
import { pickDocumentWithinLimit } from '../transfer/sizeLimit';
import { useUpload } from '../transfer/useUpload';
import type { Keyed, SubmittedFile } from '../../data/records';
import { registerSubmitter, watchOwnSubmittedFiles } from '../../data/submissions';
import { uploadedFileSize } from '../../format/numbers';
import { useReturnRule, useRouteParams, useStackNavigation } from '../../navigation/navigate';
import { showAlert } from '../../platform/alert';
import type { PickedFile } from '../../platform/pickedFile';
import { useTimers, type Timers } from '../../platform/timers';
import { useAppSelector } from '../../store/hooks';
import { AssignmentDetail, FileLine, UploadLabel } from './AssignmentDetail';
import { assignmentOf, formatDeadline, isPastDeadline, LONGEST_TIMER_MS } from './deadline';
import { PickedFileBlock } from './PickedFileBlock';
import { CANCEL_UPLOAD, handInFile, PAST_DEADLINE } from './submission';

/** Draws the screen again when the deadline passes, so the upload area closes without a tap. */
function useRedrawAfter(deadline: number, timers: Timers): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const wait = deadline - timers.now() + 1;
  useEffect(() => {
    if (!(wait > 0)) return undefined;
    const timer = timers.setTimeout(redraw, Math.min(wait, LONGEST_TIMER_MS));
    return () => timers.clearTimeout(timer);
  });
}

/** The student's view of one assignment: files are handed in until its deadline. */
export function AssignmentScreenMahasiswa() {
  const navigation = useStackNavigation();
  const timers = useTimers();
  const params = useRouteParams('AssignmentScreenMahasiswa');
  const data = useMemo(() => assignmentOf(params.data), [params.data]);
  const backPressed = useReturnRule(navigation, params.goBack);
  const student = useAppSelector((state) => state.userLogin.userLogin);
  const studentId = student?.id ?? '';
  const studentName = student?.name ?? '';
  const [file, setFile] = useState<PickedFile | null>(null);
  const [isUpload, setIsUpload] = useState(false);
  const [uploadList, setUploadList] = useState<Keyed<SubmittedFile>[]>([]);
  const { progress, upload, cancel } = useUpload();
  // Each pick, close and upload gets a new number, so that what an earlier upload ends with does not
  // reach the block of a later file.
  const attempt = useRef(0);
  useRedrawAfter(data.deadline, timers);

  useEffect(() => {
    if (!studentId) return;
    registerSubmitter(data, { id: studentId, name: studentName }).catch((error: unknown) =>
      console.warn('the submitter entry was not written:', error instanceof Error ? error.message : error),
    );
  }, [data, studentId, studentName]);

  useEffect(
    () => (studentId ? watchOwnSubmittedFiles(data, studentId, setUploadList) : undefined),
    [data, studentId],
  );

  const clearFile = () => {
    attempt.current += 1;
    setFile(null);
    setIsUpload(false);
  };

  const openDoc = async () => {
    const picked = await pickDocumentWithinLimit();
    if (!picked) return;
    attempt.current += 1;
    setFile(picked);
    setIsUpload(false);
  };

  const uploadFile = async () => {
    if (!file) return;
    const mine = ++attempt.current;
    const current = () => attempt.current === mine;
    setIsUpload(true);
    const result = await handInFile({
      assignment: data,
      studentId,
      studentName,
      file,
      upload,
      now: timers.now,
      onCleared: () => current() && clearFile(),
    });
    if (result.kind === 'notUploaded' && current()) {
      setIsUpload(false);
      showAlert('Upload', result.text);
    } else if (result.kind === 'notRecorded') {
      showAlert('Upload', result.text);
    }
  };

  const cancelUpload = () => {
    showAlert(CANCEL_UPLOAD.title, CANCEL_UPLOAD.text);
    cancel();
    clearFile();
  };

  const past = isPastDeadline(data.deadline, timers.now());
  return (
    <AssignmentDetail
      onBack={backPressed}
      namaMataKuliah={data.namaMataKuliah}
      kelas={data.kelas}
      judul={data.judul}
      deskripsi={data.deskripsi}
      deadline={formatDeadline(data.deadline)}
      upload={
        <View style={styles.upload}>
          {past && <Text style={styles.past}>{PAST_DEADLINE}</Text>}
          <UploadLabel />
          <Button label="Pilih File" onPress={() => void openDoc()} disabled={past || isUpload} />
          {file && (
            <PickedFileBlock
              file={file}
              isUpload={isUpload}
              progress={progress}
              onUpload={() => void uploadFile()}
              onClose={clearFile}
              onCancel={cancelUpload}
            />
          )}
        </View>
      }
      files={uploadList.map((f) => (
        <FileLine key={f.key} name={f.name} size={uploadedFileSize(f.size)} testID={`uploaded-${f.key}`} />
      ))}
    />
  );
}

const styles = StyleSheet.create({
  upload: { marginTop: spacing.md },
  past: { color: colors.failed, fontSize: fontSizes.small, marginBottom: spacing.sm },
});
