import type { LottieViewProps } from 'lottie-react-native';
import type { ComingSoonPlayer } from './comingSoonPlayer';

export type { ComingSoonPlayer } from './comingSoonPlayer';

/** Fetched when the page is first shown, so neither sits in the start-up bundle. */
export async function loadComingSoonPlayer(): Promise<ComingSoonPlayer> {
  const [{ LottieView }, data] = await Promise.all([
    import('../platform/lottie'),
    import('../assets/lottie/underconstruction.json'),
  ]);
  return { LottieView, source: data.default as LottieViewProps['source'] };
}
