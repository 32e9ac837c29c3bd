import { useCallback } from 'react';
import { campusClient } from '../../../academic/campusClient';
import { SEMESTER_SORTS } from '../../../academic/gradeSort';
import { semesterToAkad } from '../../../academic/period';
import { useGoBackOnBackKey, useRouteParams, useStackNavigation } from '../../../navigation/navigate';
import { GradeList } from './GradeList';

/** The grades of one semester. */
export function GradeScreen() {
  const { semester } = useRouteParams('GradeScreen');
  const backPressed = useGoBackOnBackKey(useStackNavigation());
  const retrieveNilaiPerSemester = useCallback(
    (npm: string) => campusClient.nilaiSmt(npm, semesterToAkad(semester, npm)),
    [semester],
  );
  return (
    <GradeList
      title={`Semester ${semester}`}
      retrieve={retrieveNilaiPerSemester}
      choices={SEMESTER_SORTS}
      onBack={backPressed}
    />
  );
}
