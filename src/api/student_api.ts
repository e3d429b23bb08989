import {
  AttendanceMonth,
  ExamResultSheet,
  ExamResultSummary,
  Homework,
  readId,
  readList,
  RecordReadError,
  StudentDashboard,
  StudentProfile,
  ThreadMessage,
} from '../models/models';
import { isJsonObject, type JsonObject, type JsonValue } from '../models/json_value';
import { type ApiClient } from './api_client';
import { type AheadRequest, AnswersAhead } from './answers_ahead';

/**
 * The signed-in student's endpoints. Every failure reaches the caller as it
 * came: ApiException, a network or time-out failure, or RecordReadError when
 * an answer has the wrong shape.
 */
/** One request for the student's records. */
export type StudentRequest<T> = AheadRequest<StudentApi, T>;

export class StudentApi {
  /** Answers asked for ahead of the screens that show them. */
  readonly ahead: AnswersAhead<StudentApi> = new AnswersAhead<StudentApi>(this);

  constructor(private readonly client: ApiClient) {}

  async profile(): Promise<StudentProfile> {
    return StudentProfile.fromJson(await this.getObject('/student/profile.php'));
  }

  async dashboard(): Promise<StudentDashboard> {
    return StudentDashboard.fromJson(await this.getObject('/student/dashboard.php'));
  }

  /** Sends the password exactly as typed; the answer's data is not read. */
  async changePassword(newPassword: string): Promise<void> {
    await this.client.postForm('/student/change_password.php', { new_password: newPassword });
  }

  /** `month` is "YYYY-MM", for example "2024-03". */
  async attendance(month: string): Promise<AttendanceMonth> {
    return AttendanceMonth.fromJson(await this.getObject('/student/attendance.php', { month }));
  }

  async results(): Promise<readonly ExamResultSummary[]> {
    return readList(await this.getObject('/student/results.php'), 'exams', ExamResultSummary.fromJson);
  }

  /** `examId` as the results list read it: an exact integer, sent in plain decimal digits. */
  async resultSheet(examId: number): Promise<ExamResultSheet> {
    // Never a rounded or exponent-written id (1e21 is written "1e+21"): that would ask for another exam.
    if (!Number.isSafeInteger(examId)) throw new RangeError('exam_id: not an exact integer');
    const data = await this.getObject('/student/result_sheet.php', { exam_id: String(examId) });
    return ExamResultSheet.fromJson(data);
  }

  async homework(): Promise<readonly Homework[]> {
    return readList(await this.getObject('/student/homework.php'), 'homework', Homework.fromJson);
  }

  async messages(): Promise<readonly ThreadMessage[]> {
    return readList(await this.getObject('/student/messages.php'), 'messages', ThreadMessage.fromJson);
  }

  /**
   * Sends the text unchanged. A successful answer means the school stored the message, whatever
   * its data holds: resolves with the new message's number (0 when the server gives none), or
   * null when the answer holds no number that can be read.
   */
  async sendMessage(text: string): Promise<number | null> {
    return storedMessageId(await this.client.postForm('/student/message_send.php', { msg_text: text }));
  }

  private async getObject(path: string, query?: Record<string, string>): Promise<JsonObject> {
    return asObject(await this.client.get(path, query));
  }
}

function asObject(data: JsonValue | null): JsonObject {
  if (!isJsonObject(data)) throw new RecordReadError('the answer is not an object');
  return data;
}

function storedMessageId(data: JsonValue | null): number | null {
  if (!isJsonObject(data)) return null;
  try {
    return readId(data);
  } catch (error) {
    if (error instanceof RecordReadError) return null;
    throw error;
  }
}
