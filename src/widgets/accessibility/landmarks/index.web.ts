import { type ViewProps } from 'react-native';

// react-native-web draws these roles as <main> and <header>. Hidden tabs and the pages under a
// pushed one are hidden from assistive technology, so a page shows one of each.

/** The page's own content; the skip link leads here, so it can take the focus by script. */
export const mainLandmark: ViewProps = { role: 'main', tabIndex: -1 } as ViewProps;

/** The page's app bar. */
export const bannerLandmark: ViewProps = { role: 'banner' } as ViewProps;
