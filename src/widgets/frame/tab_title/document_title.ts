import { AppConfig } from '../../../config';

/** "Results · TAVO Brindle": a page's title in the browser, so that a new page is announced. */
export function documentTitleFor(title: string | undefined): string {
  return title ? `${title} · ${AppConfig.appTitle}` : AppConfig.appTitle;
}
