// The demo school's invented people and records. Dates are offsets from
// "today", so the data always looks current.

import { addDays, addMonths, schoolYearStart } from './calendar';

export const SCHOOL_NAME = 'TAVO Brindle';
export const SCHOOL_ID = 7;

export interface StudentSeed {
  id: number;
  username: string;
  /** A documented demo value, printed by `npm run demo`. */
  password: string;
  /**
   * While this is true, signed-in routes answer 403 unless they are marked `beforePasswordChange`.
   */
  mustChangePassword: boolean;
  name: string;
  fname: string;
  /**
   * Joins a student to the homework of the class, so it must equal the `classKey` used in HOMEWORK
   * exactly; `classLabel` is only for showing.
   */
  classKey: string;
  classLabel: string;
  /**
   * Kept as text, and the profile sends it so, but a result sheet converts it with `Number`: it
   * must hold digits alone.
   */
  rollNo: string;
  sessionId: number;
  /**
   * A function, not a date, because the day is worked out from the "today" of each request and so
   * moves along with the other records.
   */
  enrolledOn: (today: Date) => Date;
}

export const STUDENTS: readonly StudentSeed[] = [
  {
    id: 1041,
    username: 'maya',
    password: 'brindle123',
    mustChangePassword: false,
    name: 'Maya Okafor',
    fname: 'Daniel Okafor',
    classKey: 'g8-blue',
    classLabel: 'Grade 8 – Blue',
    rollNo: '14',
    sessionId: 12,
    enrolledOn: (today) => schoolYearStart(today),
  },
  {
    // Joined mid-term with a temporary password from the office.
    id: 1057,
    username: 'leo',
    password: 'welcome1',
    mustChangePassword: true,
    name: 'Leo Brandt',
    fname: 'Martin Brandt',
    classKey: 'g6-green',
    classLabel: 'Grade 6 – Green',
    rollNo: '3',
    sessionId: 12,
    enrolledOn: (today) => {
      // One month and nine days after the school year starts. Early in the year that day still
      // lies ahead, so today is used instead and the enrolment is never in the future.
      const joined = addDays(addMonths(schoolYearStart(today), 1), 9);
      return joined < today ? joined : today;
    },
  },
];

/**
 * An assignment reaches a student when the class matches and `studentId` is either absent or the
 * student's own. A `studentId` does not replace the class: with the wrong `classKey`, the
 * assignment is shown to nobody.
 */
export interface HomeworkSeed {
  assiId: number;
  subId: number;
  subName: string;
  classKey: string;
  /** Set for an assignment given to one student alone. */
  studentId?: number;
  title: string;
  details: string;
  /**
   * Whole days before today, subtracted when the list is built: 4 gives 6 March on 10 March, and 0
   * gives today.
   */
  daysAgo: number;
  file: string;
}

/**
 * Listed newest first, and `homeworkOf` keeps this order without sorting, so a new entry belongs
 * at the place its `daysAgo` gives it. Nothing here is for "g6-green", so a student of that class
 * gets an empty list and a count of 0.
 */
export const HOMEWORK: readonly HomeworkSeed[] = [
  {
    assiId: 301,
    subId: 11,
    subName: 'Mathematics',
    classKey: 'g8-blue',
    title: 'Fractions worksheet',
    details: 'Complete exercises 4.1 to 4.3.\nShow your working for every step.\nBring the worksheet on Monday.',
    daysAgo: 0,
    file: '',
  },
  {
    assiId: 302,
    subId: 12,
    subName: 'English',
    classKey: 'g8-blue',
    studentId: 1041,
    title: 'Rewrite your book report',
    details: 'Expand the conclusion to at least two paragraphs.\nHand it in to Mrs. Hale by Thursday.',
    daysAgo: 1,
    file: '',
  },
  {
    assiId: 303,
    subId: 13,
    subName: 'Science',
    classKey: 'g8-blue',
    title: 'Draw a plant cell',
    details: '',
    daysAgo: 2,
    file: '',
  },
  {
    assiId: 304,
    subId: 14,
    subName: 'History',
    classKey: 'g8-blue',
    title: 'Read chapter 6',
    details: 'Read pages 88–97 and write down three questions for the class discussion.',
    daysAgo: 4,
    file: 'uploads/homework/304.pdf',
  },
  {
    assiId: 305,
    subId: 11,
    subName: 'Mathematics',
    classKey: 'g8-blue',
    studentId: 1041,
    title: 'Extra practice: ratios',
    details: 'Try the challenge problems on page 41.',
    daysAgo: 6,
    file: '',
  },
];

export interface MessageSeed {
  studentId: number;
  /**
   * Seen from the student: "in" was written by the school, "out" by the student. `sendMessage`
   * stores its messages and the school's reply in the same way.
   */
  direction: 'in' | 'out';
  text: string;
  /** Days before today, at `time` (24-hour "HH:MM") of that day. */
  daysAgo: number;
  time: string;
  read: boolean;
}

/**
 * Listed oldest first, by day and then by time. The last two, both from the school, are unread, so
 * the demo has something new to show; the other student has no messages here.
 */
export const MESSAGES: readonly MessageSeed[] = [
  {
    studentId: 1041,
    direction: 'in',
    text: 'Welcome back to the new term! The updated timetable is on the notice board.',
    daysAgo: 6,
    time: '08:15',
    read: true,
  },
  {
    studentId: 1041,
    direction: 'out',
    text: 'Thank you. Is the science fair still on the 20th?',
    daysAgo: 5,
    time: '16:40',
    read: true,
  },
  {
    studentId: 1041,
    direction: 'in',
    text: 'Yes, the science fair is on the 20th.\nProjects are due one week before.',
    daysAgo: 5,
    time: '17:05',
    read: true,
  },
  {
    studentId: 1041,
    direction: 'in',
    text: 'Reminder: the parent–teacher meeting is on Friday at 3 pm.',
    daysAgo: 2,
    time: '09:30',
    read: false,
  },
  {
    studentId: 1041,
    direction: 'in',
    text: 'Your library book "The Hobbit" is due back tomorrow.',
    daysAgo: 1,
    time: '14:20',
    read: false,
  },
];

/** What the school answers, a little later, to every message a student sends. */
export const SCHOOL_REPLY = 'Thank you for your message. Your class teacher will get back to you soon.';

export interface ComponentSeed {
  title: string;
  max: number;
  /**
   * Null when there is no mark. The sheet passes the null on, but in the subject's total it counts
   * as 0 while `max` still counts in full.
   */
  marks: number | null;
}

export interface SubjectSeed {
  subId: number;
  name: string;
  /**
   * Decides the subject's result by itself: when true, `obtained` is null and the grade empty,
   * whatever marks the components hold. The maximum still counts towards the overall total, which
   * pulls the percentage down.
   */
  absent: boolean;
  components: ComponentSeed[];
}

/**
 * An exam belongs to one student, and both the list and the sheet look it up by `studentId`. An
 * exam with no subjects is allowed: it is listed, and its sheet has no overall marks, percentage
 * or grade.
 */
export interface ExamSeed {
  /**
   * Must be unique for a student, since the sheet takes the first match, and at most nine digits
   * long, since the sheet route refuses longer numbers.
   */
  examId: number;
  name: string;
  studentId: number;
  subjects: SubjectSeed[];
}

/**
 * Shortens the commonest component: `written(80, 72)` is a part titled "Written" with 72 marks of
 * 80.
 */
const written = (max: number, marks: number | null): ComponentSeed => ({ title: 'Written', max, marks });

/** Newest first, as the results list shows them. */
export const EXAMS: readonly ExamSeed[] = [
  // The newest, opened first by a new user, carries every mark; an exam further down has none yet.
  {
    examId: 24,
    name: 'Pre-Board Mock Test',
    studentId: 1041,
    subjects: [
      { subId: 12, name: 'English', absent: false, components: [written(80, 72), { title: 'Oral', max: 20, marks: 18 }] },
      { subId: 11, name: 'Mathematics', absent: false, components: [written(80, 74.5), { title: 'Internal assessment', max: 20, marks: 19 }] },
      { subId: 13, name: 'Science', absent: false, components: [{ title: 'Theory', max: 70, marks: 61 }, { title: 'Practical', max: 30, marks: 28 }] },
      { subId: 14, name: 'Social Studies', absent: false, components: [written(80, 66), { title: 'Project', max: 20, marks: 17 }] },
      { subId: 16, name: 'Computer Science', absent: false, components: [{ title: 'Practical', max: 50, marks: 47 }] },
    ],
  },
  {
    examId: 21,
    name: 'Mid-Term Examination',
    studentId: 1041,
    subjects: [
      { subId: 12, name: 'English', absent: false, components: [written(80, 68), { title: 'Oral', max: 20, marks: 17 }] },
      { subId: 11, name: 'Mathematics', absent: false, components: [written(80, 71.5), { title: 'Internal assessment', max: 20, marks: 18 }] },
      { subId: 13, name: 'Science', absent: false, components: [{ title: 'Theory', max: 70, marks: 55 }, { title: 'Practical', max: 30, marks: 27 }] },
      { subId: 14, name: 'Social Studies', absent: true, components: [written(80, null), { title: 'Project', max: 20, marks: null }] },
      { subId: 16, name: 'Computer Science', absent: false, components: [{ title: 'Practical', max: 50, marks: 46 }] },
    ],
  },
  { examId: 19, name: 'Science Fair Assessment', studentId: 1041, subjects: [] },
  {
    examId: 17,
    name: 'Unit Test 2',
    studentId: 1041,
    subjects: [
      { subId: 12, name: 'English', absent: false, components: [written(25, 21)] },
      { subId: 11, name: 'Mathematics', absent: false, components: [written(25, 23)] },
      { subId: 13, name: 'Science', absent: false, components: [written(25, 19)] },
      { subId: 14, name: 'Social Studies', absent: false, components: [written(25, 22)] },
    ],
  },
  {
    examId: 12,
    name: 'Unit Test 1',
    studentId: 1041,
    subjects: [
      { subId: 12, name: 'English', absent: false, components: [written(25, 18), { title: 'Listening', max: 5, marks: 4 }] },
      { subId: 11, name: 'Mathematics', absent: false, components: [written(30, 27)] },
      { subId: 13, name: 'Science', absent: false, components: [written(25, 20), { title: 'Lab work', max: 5, marks: 5 }] },
    ],
  },
];
