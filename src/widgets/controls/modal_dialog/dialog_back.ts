/** On a phone the dialog itself answers the hardware Back. */
export function useBackCloses(_visible: boolean, _onCancel: () => void): void {}
