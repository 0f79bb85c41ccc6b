import LottieView, { type AnimationObject } from 'lottie-react-native';

/** Plays a lottie animation given as parsed JSON, looping. */
export function AnimationView({ data, size }: { data: object; size: number }) {
  return (
    <LottieView
      source={data as AnimationObject}
      autoPlay
      loop
      style={{ width: size, height: size }}
    />
  );
}
