/** Routes of the root stack: the gate at the bottom, full pages pushed above it. */
export type RootStackParamList = {
  Gate: undefined;
  Attendance: undefined;
  Results: undefined;
  ResultSheet: { examId: number; examName: string };
};
