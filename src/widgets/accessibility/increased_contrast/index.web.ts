import { watchedSetting } from '../watched_setting';

// The web: the browser's contrast preference, which follows the system's.
const moreContrast = '(prefers-contrast: more)';

/** Whether the device asks for more contrast; follows the setting as it changes. */
export const useIncreasedContrast: () => boolean = watchedSetting(false, (report) => {
  const query = window.matchMedia(moreContrast);
  const changed = (event: MediaQueryListEvent) => report(event.matches);
  query.addEventListener('change', changed);
  report(query.matches);
  return () => query.removeEventListener('change', changed);
});
