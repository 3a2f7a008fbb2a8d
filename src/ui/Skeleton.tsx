import { StyleSheet, View, type DimensionValue } from 'react-native';
import { colors } from './theme';

export interface SkeletonProps {
  /** How many placeholder blocks. */
  rows?: number;
  /** Height of each block. */
  height?: number;
  width?: DimensionValue;
  testID?: string;
}

/**
 * Grey blocks in the shape of content that is on its way: the screen keeps its layout while
 * it loads instead of being covered by the busy overlay (which stays for actions).
 */
export function Skeleton({ rows = 3, height = 72, width = '100%', testID = 'skeleton' }: SkeletonProps) {
  return (
    <View testID={testID} aria-busy accessibilityLabel="Loading" role="progressbar">
      {Array.from({ length: rows }, (_, i) => (
        <View key={i} style={[styles.block, { height, width }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { backgroundColor: colors.bg_grey, borderRadius: 10, marginBottom: 12 },
});
