import { useMemo } from 'react';

import { useTypeScaleFactor } from '../widgets/font_scale';
import { useIncreasedContrast } from '../widgets/increased_contrast';
import { useReduceMotion } from '../widgets/reduced_motion';
import { AppTheme, type AppThemeData, withoutMotion } from './app_theme';

/**
 * The theme for what the device asks for: more contrast, less motion and, in a browser, its text
 * size. A change of any of them gives a new theme, and the whole tree under it re-themes.
 */
export function useDeviceTheme(): AppThemeData {
  const increasedContrast = useIncreasedContrast();
  const reduceMotion = useReduceMotion();
  const typeScale = useTypeScaleFactor();
  return useMemo(() => {
    const theme = AppTheme.light({ increasedContrast, typeScale });
    return reduceMotion ? withoutMotion(theme) : theme;
  }, [increasedContrast, reduceMotion, typeScale]);
}
