/*
 * Defines the class, midterm and final-exam timetables as variations of one list. Each kind pairs
 * a campus request with two row layouts, and the exported components hand their kind to
 * `ScheduleList` along with the caller's props.
 */
import { campusClient } from '../../../academic/campusClient';
import type { ExamRow, ScheduleRow } from '../../../academic/types';
import { weekdayOfDate } from '../../../format/dates';
import { ScheduleList, type ScheduleListKind, type ScheduleListProps } from './ScheduleList';
import { ScheduleRowView } from './ScheduleRowView';

// The answers carry no end time, so the line under a class's start time names its class and an
// exam's its room, which is what a student looks for next.
const today: ScheduleListKind<ScheduleRow> = {
  // Wrapped in an arrow so that the method is called on `campusClient` and keeps its `this`.
  retrieveJadwal: (npm) => campusClient.jadwalMhs(npm),
  DayRow: ({ row }) => (
    <ScheduleRowView
      left={row.JAMMULAI}
      leftBold
      leftBelow={`Kelas ${row.KELAS}`}
      title={row.MTKULIAH}
      lines={[row.DOSEN]}
    />
  ),
  FullRow: ({ row }) => <ScheduleRowView left={row.HARI} title={row.MTKULIAH} lines={[row.DOSEN]} />,
};

/**
 * Both exam timetables share these layouts and differ only in the request passed in.
 */
function examKind(retrieveJadwal: (npm: string) => Promise<ExamRow[]>): ScheduleListKind<ExamRow> {
  return {
    retrieveJadwal,
    DayRow: ({ row }) => (
      <ScheduleRowView
        left={row.JAMMULAI}
        leftBold
        leftBelow={`Ruang ${row.RUANG}`}
        title={row.MTKULIAH}
        lines={[row.DOSEN]}
      />
    ),
    // The weekday on the left is worked out from the exam's date, whereas a class row brings its
    // own in `HARI`.
    FullRow: ({ row }) => (
      <ScheduleRowView
        left={weekdayOfDate(row.TANGGAL)}
        leftBelow={row.JAMMULAI}
        title={row.MTKULIAH}
        lines={[row.DOSEN, `Semester ${row.SEMESTER}`, `Ruang ${row.RUANG}`, `Tanggal ${row.TANGGAL}`]}
      />
    ),
  };
}

/**
 * Built once at module level, so the kind and its row components keep their identity between
 * renders.
 */
const midterm = examKind((npm) => campusClient.jadwalMid(npm));
const finalExam = examKind((npm) => campusClient.jadwalUas(npm));

export function TodaySchedule(props: ScheduleListProps) {
  return <ScheduleList kind={today} {...props} />;
}

export function MidtermSchedule(props: ScheduleListProps) {
  return <ScheduleList kind={midterm} {...props} />;
}

export function FinalExamSchedule(props: ScheduleListProps) {
  return <ScheduleList kind={finalExam} {...props} />;
}
