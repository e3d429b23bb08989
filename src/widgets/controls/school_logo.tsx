/*
 * Draws a logo from a bundled image, or an icon on brown when no image can be shown. A path picks
 * the image from a fixed table, and a load error switches to the icon through state. The caller's
 * callback fires by one of two routes: the image's load event, or an effect once the icon has been
 * committed.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';

import tavoLogo from '../../../assets/branding/tavo.png';
import { AppConfig } from '../../config';
import { rgbaString } from '../../theme/colors';
import { argbOf, brand } from '../../theme/palette';
import { AppIcon } from './icon';

// Packaged images by their configured path; a path with no image here draws the fallback.
const packagedImages: Record<string, ImageSourcePropType> = {
  'assets/branding/tavo.png': tavoLogo,
};

export interface SchoolLogoProps {
  size: number;
  badge: boolean;
  /** The configured logo; tests pass null for "none configured". */
  asset?: string | null;
  /** Called once the logo is drawn: its image has loaded, or its fallback is shown. */
  onDrawn?: () => void;
}

/** The school's logo, plain or in a round white badge, with drawn fallbacks. */
export function SchoolLogo({ size, badge, asset = AppConfig.logoAsset, onDrawn }: SchoolLogoProps): ReactNode {
  // Null skips the configured default, which fills in only for undefined; null, an empty path and
  // a path missing from the table all give undefined here.
  const source = asset ? packagedImages[asset] : undefined;
  const [failed, setFailed] = useState(false);
  const showImage = source !== undefined && !failed;
  const onError = () => setFailed(true);
  // A failed image never fires its load event, so its report comes from here, after the error has
  // rendered the fallback. A new callback identity runs this again while the fallback shows, so
  // callers should keep it stable.
  useEffect(() => {
    if (!showImage) onDrawn?.();
  }, [showImage, onDrawn]);

  if (!badge) {
    return (
      <View style={styles.row}>
        {showImage ? (
          <_LogoImage source={source} side={size} onError={onError} onDrawn={onDrawn} />
        ) : (
          <_Fallback size={size} />
        )}
      </View>
    );
  }

  // Keeps the image off the circle's edge: at size 100 the inset is 14 on each side and the image
  // is 72 wide.
  const inset = 0.14 * size;
  return (
    <View style={styles.row}>
      <View
        testID="school-logo-badge"
        style={[styles.badge, { width: size, height: size, borderRadius: size / 2 }]}
      >
        <View style={[styles.clip, { borderRadius: size / 2 }]}>
          {showImage ? (
            <_LogoImage source={source} side={size - 2 * inset} onError={onError} onDrawn={onDrawn} />
          ) : (
            <_FallbackFill size={size} />
          )}
        </View>
      </View>
    </View>
  );
}

type LogoImageProps = { source: ImageSourcePropType; side: number; onError: () => void; onDrawn?: () => void };

/**
 * The "center" mode shrinks an image larger than the square but never enlarges a smaller one.
 */
function _LogoImage({ source, side, onError, onDrawn }: LogoImageProps): ReactNode {
  return (
    <Image
      source={source}
      onError={onError}
      onLoad={onDrawn}
      resizeMode="center"
      style={{ width: side, height: side }}
      accessibilityIgnoresInvertColors
    />
  );
}

function _Fallback({ size }: { size: number }): ReactNode {
  return (
    <View
      testID="school-logo-fallback"
      style={[styles.fallback, { width: size, height: size, borderRadius: 0.28 * size }]}
    >
      <AppIcon name="school" testID="school-logo-icon" size={0.52 * size} color={brand.white} />
    </View>
  );
}

/**
 * Has no corners of its own: it fills the clip view, whose hidden overflow cuts it to the circle.
 */
function _FallbackFill({ size }: { size: number }): ReactNode {
  return (
    <View testID="school-logo-fallback-fill" style={[StyleSheet.absoluteFill, styles.fallback]}>
      <AppIcon name="school" testID="school-logo-icon" size={0.5 * size} color={brand.white} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignSelf: 'stretch', alignItems: 'center' },
  badge: {
    backgroundColor: brand.white,
    borderWidth: 1.5,
    borderColor: brand.cardBorder,
    boxShadow: `0px 4px 14px 0px ${rgbaString(argbOf(brand.shadowBrown), 0.1)}`,
  },
  clip: { flex: 1, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  fallback: { backgroundColor: brand.brown, alignItems: 'center', justifyContent: 'center' },
});
