import { campusClient } from '../../../academic/campusClient';
import { ALL_GRADE_SORTS } from '../../../academic/gradeSort';
import { useGoBackOnBackKey, useStackNavigation } from '../../../navigation/navigate';
import { GradeList } from './GradeList';

const retrieveSemuaNilai = (npm: string) => campusClient.nilai(npm);

/** The grades of every semester. */
export function AllGradeScreen() {
  const backPressed = useGoBackOnBackKey(useStackNavigation());
  return (
    <GradeList
      title="Semua Nilai"
      retrieve={retrieveSemuaNilai}
      choices={ALL_GRADE_SORTS}
      onBack={backPressed}
    />
  );
}
