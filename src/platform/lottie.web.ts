import { setWasmUrl } from '@lottiefiles/dotlottie-react';

// The web player loads its renderer from our own origin (public/, copied by
// scripts/copy-wasm.mjs) instead of a public CDN.
setWasmUrl('/dotlottie-player.wasm');

export { default as LottieView } from 'lottie-react-native';
