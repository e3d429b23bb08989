import { type StackNavigationOptions } from '@react-navigation/stack';
import { type ReactNode } from 'react';

import { type Refresher } from '../pull_to_refresh/shared';

// On a phone the refresh that needs no pull is the scroll area's accessibility
// action (pull_to_refresh.tsx); the app bars stay as they are.

/** The app bar's refresh control: none on a phone. */
export function RefreshButton(_refresher: Refresher): ReactNode {
  return null;
}

/** The header options of a pushed page for its refresh control: none on a phone. */
export function pushedPageRefreshOptions(_screenWidth: number): StackNavigationOptions {
  return {};
}

/** Hands the page's refresh to the control in its header: none on a phone. */
export function usePushedPageRefresh(_refresher: Refresher): void {}
