/*
 * Reads the package info once per mount into state, and swaps a fixed-height blank for the version
 * text when it arrives.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { type PackageInfo, readPackageInfo } from '../../platform/package_info';

/** "v1.4.2 (17)", or a line of blank space while the platform has no answer. */
export function AppVersionText(): ReactNode {
  const [info, setInfo] = useState<PackageInfo | null>(null);

  useEffect(() => {
    // Cleared on unmount, so an answer that arrives later sets no state.
    let live = true;
    // A failed read is swallowed: `info` stays null and the blank remains.
    readPackageInfo()
      .then((answer) => {
        if (live) setInfo(answer);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  if (info === null) return <View style={styles.blank} />;
  return (
    <Text variant="bodySmall" style={styles.line}>
      {`v${info.version} (${info.buildNumber})`}
    </Text>
  );
}

const styles = StyleSheet.create({
  blank: { height: 18 },
  line: { textAlign: 'center' },
});
