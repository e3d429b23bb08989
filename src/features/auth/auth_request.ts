import { useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { errorMessageFor } from '../../api/api_exception';

/** Which of the form's actions is running: its submit, or another action started with `runAlone`. */
export type FormActivity = 'submitting' | 'other' | null;

/**
 * The form's one request at a time: `submit` shows `invalid` instead of sending
 * when the input is not fit, and otherwise shows the request's failure text
 * until the next submit; `runAlone` runs another action (sign-out) under the
 * same guard, without showing its failure. While either runs, the other is
 * ignored and `busy` holds.
 */
export function useAuthRequest(): {
  busy: boolean;
  activity: FormActivity;
  errorText: string | null;
  submit: (invalid: string | null, request: () => Promise<void>) => Promise<void>;
  runAlone: (action: () => Promise<void>) => Promise<void>;
} {
  const [activity, setActivity] = useState<FormActivity>(null);
  const [errorText, setErrorText] = useState<string | null>(null);
  // State updates land after the render; a second press in the same frame must still see the first.
  const running = useRef(false);

  const exclusively = async (kind: 'submitting' | 'other', action: () => Promise<void>): Promise<void> => {
    running.current = true;
    setActivity(kind);
    try {
      await action();
    } finally {
      running.current = false;
      // React drops the update when the gate has already removed this screen.
      setActivity(null);
    }
  };

  const submit = async (invalid: string | null, request: () => Promise<void>): Promise<void> => {
    if (running.current) return;
    Keyboard.dismiss();
    if (invalid !== null) {
      setErrorText(invalid);
      return;
    }
    setErrorText(null);
    await exclusively('submitting', async () => {
      try {
        await request();
      } catch (error) {
        setErrorText(errorMessageFor(error));
      }
    });
  };

  const runAlone = async (action: () => Promise<void>): Promise<void> => {
    if (running.current) return;
    await exclusively('other', () => action().catch(() => undefined));
  };

  return { busy: activity !== null, activity, errorText, submit, runAlone };
}
