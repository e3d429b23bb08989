import { type ViewProps } from 'react-native';

// Landmarks are how a browser's screen reader moves between the parts of a page; the phones'
// screen readers have none, and their views stay as they are.

/** The page's own content. */
export const mainLandmark: ViewProps = {};

/** The page's app bar. */
export const bannerLandmark: ViewProps = {};
