import { useCallback } from 'react';
import { campusClient } from '../../../academic/campusClient';
import { SEMESTER_SORTS } from '../../../academic/gradeSort';
import { semesterLabel, semesterToAkad } from '../../../academic/period';
import { useGoBackOnBackKey, useRouteParams, useStackNavigation } from '../../../navigation/navigate';
import { GradeList } from './GradeList';

/** The grades of one semester. */
export function GradeScreen() {
  const { semester } = useRouteParams('GradeScreen');
  const backPressed = useGoBackOnBackKey(useStackNavigation());
  const retrieveNilaiPerSemester = useCallback(
    (npm: string) => {
      // A semester that names no period has no grades to ask the service for.
      const thakad = semesterToAkad(semester, npm);
      return thakad === null ? Promise.resolve([]) : campusClient.nilaiSmt(npm, thakad);
    },
    [semester],
  );
  return (
    <GradeList
      title={semesterLabel(Number.isInteger(semester) ? semester : null)}
      retrieve={retrieveNilaiPerSemester}
      choices={SEMESTER_SORTS}
      onBack={backPressed}
    />
  );
}
