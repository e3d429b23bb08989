/** Faults the walk has found before, now fixed: named so that a walk that finds one again says which. */
export const knownFaults = {
  gateFade:
    'the gate cross-fade left near-invisible after a quick change of screen, e.g. a fast sign-in (src/app.tsx `_AuthGate`)',
  composerErased: 'text typed into the composer while a send runs is erased when the send succeeds',
  backLeavesDialog: 'Back leaves a dialog open over the page it goes to',
  wrongAddressShowsHome: 'a wrong address silently shows Home instead of "Page not found"',
  tabEnterAfterBack: 'Enter on a tab right after Back does not switch to it',
  sheetTitleFromAddress: 'a result sheet opened at its address takes its title from the address: without a name, it has none',
} as const;

export type KnownFault = keyof typeof knownFaults;

/** Something a person would see as wrong, and the fault found before that it is, if it is one. */
export class MonkeyFinding extends Error {
  constructor(
    readonly what: string,
    readonly known: KnownFault | null = null,
  ) {
    super(what);
    this.name = 'MonkeyFinding';
  }
}

/** The report of a failed walk: what, which fault found before, how to replay, and the steps up to it. */
export function walkReport(seed: number, steps: readonly string[], finding: unknown): string {
  const what = finding instanceof MonkeyFinding ? finding.what : `the walk itself failed: ${String(finding)}`;
  const known =
    finding instanceof MonkeyFinding && finding.known !== null
      ? `A FIXED FAULT IS BACK (${finding.known}): ${knownFaults[finding.known]}`
      : 'Not one of the faults found before.';
  return [
    `Monkey walk with seed ${seed} failed at step ${steps.length}:`,
    `  ${what}`,
    `  ${known}`,
    `Replay: MONKEY_SEED=${seed} npx playwright test e2e/monkey.spec.ts --project=phone --workers=1`,
    'Steps:',
    ...steps.map((step, index) => `  ${String(index + 1).padStart(4)}. ${step}`),
  ].join('\n');
}
