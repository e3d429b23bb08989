import { useMemo } from 'react';

import { AppTheme, type AppThemeData, withoutMotion } from '../../theme/app_theme';
import { useTypeScaleFactor } from './font_scale';
import { useIncreasedContrast } from './increased_contrast';
import { useReduceMotion } from './reduced_motion';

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
