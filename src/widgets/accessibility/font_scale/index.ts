import { useWindowDimensions } from 'react-native';

// The phones: the system's text size, which React Native also applies to every text itself.

/** The student's text size as a factor of the normal size; the caller re-renders when it changes. */
export function useFontScale(): number {
  return useWindowDimensions().fontScale;
}

/** The factor the type scale is multiplied by: none here, where the system scales text itself. */
export function useTypeScaleFactor(): number {
  return 1;
}
