import { useEffect, useState } from 'react';
import { View } from 'react-native';

type Player = typeof import('@lottiefiles/dotlottie-react');

let player: Promise<Player> | undefined;
let loaded: Player | undefined;

/**
 * The player is a large chunk of its own, fetched when an animation is first shown (or ahead of
 * that, see preloadPages) instead of before the first screen.
 */
export function loadAnimationPlayer(): Promise<Player> {
  player ??= import('@lottiefiles/dotlottie-react').then(
    (module) => {
      // The player's renderer is served by the app itself, never fetched from a CDN.
      module.setWasmUrl(new URL('/dotlottie-player.wasm', window.location.href).toString());
      loaded = module;
      return module;
    },
    (error: unknown) => {
      player = undefined; // a later animation tries again
      throw error;
    },
  );
  return player;
}

/** Plays a lottie animation given as parsed JSON, looping; its box is kept while the player loads. */
export function AnimationView({ data, size }: { data: object; size: number }) {
  const [module, setModule] = useState(loaded);
  useEffect(() => {
    if (module) return;
    let live = true;
    loadAnimationPlayer().then(
      (m) => live && setModule(m),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [module]);
  const box = { width: size, height: size };
  if (!module) return <View style={box} />;
  return <module.DotLottieReact data={data as Record<string, unknown>} autoplay loop style={box} />;
}
