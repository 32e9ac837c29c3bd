import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from '../../components/Button';
import { spacing } from '../../components/theme';
import { useGoBackOnBackKey, useStackNavigation } from '../../navigation/navigate';
import { pickPictureDocument, type PickedFile } from '../../platform/documentPicker';
import { AssignmentDetail, UploadLabel } from './AssignmentDetail';

const SAMPLE_DESCRIPTION =
  'Buatlah sebuah video berdurasi lima sampai sepuluh menit yang membahas satu kasus pelanggaran etika ' +
  'profesi di bidang teknologi informasi, misalnya penyalahgunaan data pribadi pengguna. Jelaskan ' +
  'kronologi kasus, kode etik yang dilanggar, dampaknya bagi masyarakat, serta langkah yang seharusnya ' +
  'diambil oleh para profesional TI.';

/** A detail screen with fixed sample content; nothing opens it but its route name. */
export function AssignmentScreen() {
  const navigation = useStackNavigation();
  const backPressed = useGoBackOnBackKey(navigation);
  // The picked file is kept and nothing more: the sample neither shows nor uploads it.
  const [, setFile] = useState<PickedFile | null>(null);

  const openDoc = async () => {
    try {
      const picked = await pickPictureDocument();
      if (picked) setFile(picked);
    } catch (error) {
      console.warn('the picker failed', error);
    }
  };

  return (
    <AssignmentDetail
      onBack={backPressed}
      namaMataKuliah="Etika Profesi"
      kelas="TI 8 A"
      deskripsi={SAMPLE_DESCRIPTION}
      deadline="20 Mei 2019"
      upload={
        <View style={styles.upload}>
          <UploadLabel />
          <Button label="Pilih File" onPress={openDoc} />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({ upload: { marginTop: spacing.md } });
