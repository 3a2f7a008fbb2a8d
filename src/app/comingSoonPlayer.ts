import type { LottieViewProps } from 'lottie-react-native';
import type { ComponentType } from 'react';
import animation from '../assets/lottie/underconstruction.json';
import { LottieView } from '../platform/lottie';

export interface ComingSoonPlayer {
  LottieView: ComponentType<LottieViewProps>;
  source: LottieViewProps['source'];
}

/** The under-construction animation, `coming_soon_lottie`, with its player. */
export const coming_soon_lottie = animation as LottieViewProps['source'];

/** A phone has everything on board: nothing to fetch. */
export async function loadComingSoonPlayer(): Promise<ComingSoonPlayer> {
  return { LottieView, source: coming_soon_lottie };
}
