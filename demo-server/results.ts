/*
 * Turns the raw marks of one exam into the sheet a client receives, working out totals,
 * percentages and letter grades on each call. Every subject is totalled and graded first, and the
 * overall figures are then summed from those subject totals. A null in the sheet means there is no
 * figure to show, while in a sum it counts as 0.
 */
import { type ExamSeed, type SubjectSeed } from './sample_data';

export interface ResultSubjectJson {
  sub_id: number;
  sub_name: string;
  components: { title: string; max: number; marks: number | null }[];
  obtained: number | null;
  max_total: number;
  grade: string;
  absent: boolean;
}

export interface ResultOverallJson {
  obtained: number | null;
  max_total: number;
  percent: number | null;
  grade: string;
}

export interface ResultSheetJson {
  exam_id: number;
  exam_name: string;
  class: { label: string };
  roll_no: number;
  subjects: ResultSubjectJson[];
  overall: ResultOverallJson;
}

/** The sheet of one exam; an absent subject counts with its full maximum and no marks. */
export function resultSheet(exam: ExamSeed, classLabel: string, rollNo: string): ResultSheetJson {
  const subjects = exam.subjects.map(subjectJson);
  const maxTotal = sum(subjects.map((subject) => subject.max_total));
  const obtained = subjects.length === 0 ? null : sum(subjects.map((subject) => subject.obtained ?? 0));
  // With 302.5 marks of 450, one subject of 100 being absent, this gives 67.22. The overall grade
  // is read from this rounded figure, here "B", so the two agree on the sheet.
  const percent = obtained === null || maxTotal === 0 ? null : round2((obtained * 100) / maxTotal);
  return {
    exam_id: exam.examId,
    exam_name: exam.name,
    class: { label: classLabel },
    // The school's server sends the roll number of a sheet as a number.
    roll_no: Number(rollNo),
    subjects,
    overall: { obtained, max_total: maxTotal, percent, grade: percent === null ? '' : gradeFor(percent) },
  };
}

function subjectJson(subject: SubjectSeed): ResultSubjectJson {
  const maxTotal = sum(subject.components.map((component) => component.max));
  const obtained = subject.absent ? null : sum(subject.components.map((component) => component.marks ?? 0));
  return {
    sub_id: subject.subId,
    sub_name: subject.name,
    components: subject.components.map((component) => ({ ...component })),
    obtained,
    max_total: maxTotal,
    grade: obtained === null ? '' : gradeFor((obtained * 100) / maxTotal),
    absent: subject.absent,
  };
}

/**
 * Highest floor first, because `gradeFor` takes the first one reached: 89.5 is an "A", and below
 * 40 nothing matches, which gives "F".
 */
const GRADES: readonly [number, string][] = [
  [90, 'A+'],
  [80, 'A'],
  [70, 'B+'],
  [60, 'B'],
  [50, 'C'],
  [40, 'D'],
];

function gradeFor(percent: number): string {
  return GRADES.find(([floor]) => percent >= floor)?.[1] ?? 'F';
}

function sum(values: number[]): number {
  return values.reduce((total, value) => total + value, 0);
}

function round2(value: number): number {
  return Math.round(value * 100) / 100;
}
