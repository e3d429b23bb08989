/*
 * Opens screens with the system text size doubled and checks that none of the listed texts has a
 * line limit, so long text wraps instead of losing its end. Each case supplies a way to open its
 * screen and the texts to look for; one shared test body then inspects the elements showing them.
 * The window size is faked before anything renders.
 */
import { screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { ForcePasswordScreen } from '../../src/features/auth/force_password_screen';
import { LoginScreen } from '../../src/features/auth/login_screen';
import { ResultsScreen } from '../../src/features/results/results_screen';
import { ExamResultSummary } from '../../src/models/models';
import { TabAppBar } from '../../src/widgets/frame/tab_app_bar';
import { pendingEndpoint } from '../support/pending_calls';
import { renderWithProviders, settle } from './render';

// The system's largest common text size on a 390-point phone.
const largeText = { width: 390, height: 844, scale: 3, fontScale: 2 };

/** The line limits of each element showing `text`: past one, the rest is cut with an ellipsis. */
const lineLimits = (text: string) =>
  screen.getAllByText(text, { includeHiddenElements: true }).map((element) => element.props.numberOfLines as number | undefined);

describe('at font scale 2.0', () => {
  // Has to be in place before the render, since components read the font scale as they mount. The
  // same object answers for both the window and the screen.
  beforeEach(() => jest.spyOn(Dimensions, 'get').mockReturnValue(largeText));
  afterEach(() => jest.restoreAllMocks());

  it.each<{ name: string; open: () => Promise<unknown>; texts: string[] }>([
    {
      name: "a tab's title",
      open: () => renderWithProviders(<TabAppBar title="Good morning, Maya Okafor" scrolledUnder={false} />),
      texts: ['Good morning, Maya Okafor'],
    },
    {
      name: 'exam names on the results list',
      open: async () => {
        const results = pendingEndpoint<readonly ExamResultSummary[]>();
        await renderWithProviders(<ResultsScreen />, { student: { results: results.endpoint } });
        const names = ['Pre-Board Mock Test', 'Mid-Term Examination'];
        // The ids only need to differ, so they count up from the index: 1 for the first name, 2
        // for the second.
        await settle(results.calls[0], names.map((name, i) => ExamResultSummary.fromJson({ exam_id: i + 1, exam_name: name })));
      },
      texts: ['Pre-Board Mock Test', 'Mid-Term Examination', 'View marksheet'],
    },
    { name: 'the sign-in fields and button', open: () => renderWithProviders(<LoginScreen />), texts: ['Username', 'Password', 'Sign in'] },
    {
      name: 'the forced change fields and button',
      open: () => renderWithProviders(<ForcePasswordScreen />),
      texts: ['New password', 'Confirm new password', 'Save and continue'],
    },
  ])('$name wrap instead of being cut', async ({ open, texts }) => {
    await open();
    // `getAllByText` throws when nothing matches, so a text that vanished fails the case instead
    // of passing with no limits to check.
    for (const text of texts) {
      // React Native treats both a missing `numberOfLines` and 0 as unlimited; 1 or more would cut
      // the text.
      for (const limit of lineLimits(text)) expect([undefined, 0]).toContain(limit);
    }
  });

  it('fields keep their names when their labels stand above them', async () => {
    await renderWithProviders(<ForcePasswordScreen />);
    // Looks the field up by its accessible name, which has to survive when the visible label is
    // drawn as separate text.
    expect(screen.getByLabelText('New password')).toBeOnTheScreen();
    expect(screen.getByLabelText('Confirm new password')).toBeOnTheScreen();
  });
});
