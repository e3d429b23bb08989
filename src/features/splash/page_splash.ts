// The apps draw their first frame from the bundle: there is no page splash to take over from.

export function pageSplashEntrance(): number | null {
  return null;
}

export function removePageSplash(): () => void {
  return () => undefined;
}

export function dropPageSplash(): void {}
