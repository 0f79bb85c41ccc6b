import { DotLottieReact, setWasmUrl } from '@lottiefiles/dotlottie-react';

// The player's renderer is served by the app itself, never fetched from a CDN.
setWasmUrl(new URL('/dotlottie-player.wasm', window.location.href).toString());

/** Plays a lottie animation given as parsed JSON, looping. */
export function AnimationView({ data, size }: { data: object; size: number }) {
  return <DotLottieReact data={data as Record<string, unknown>} autoplay loop style={{ width: size, height: size }} />;
}
