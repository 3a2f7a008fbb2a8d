// The Lottie player (native views on the phone).
export { default as LottieView } from 'lottie-react-native';
