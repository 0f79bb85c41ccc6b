// Android's native stack fades pages in and out over a fixed 150 ms, and ignores the stack's
// animation duration; the app's own copies of those two animations give them the page
// transition's 300 ms (app resources win over a library's of the same name).
const fs = require('node:fs');
const path = require('node:path');
const { withDangerousMod } = require('expo/config-plugins');

const alpha = (from, to, duration) =>
  `<?xml version="1.0" encoding="utf-8"?>
<alpha xmlns:android="http://schemas.android.com/apk/res/android"
    android:fromAlpha="${from}"
    android:toAlpha="${to}"
    android:duration="${duration}" />
`;

module.exports = function withPageFade(config, { durationMs = 300 } = {}) {
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const anim = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/anim');
      fs.mkdirSync(anim, { recursive: true });
      fs.writeFileSync(path.join(anim, 'rns_fade_in.xml'), alpha('0.0', '1.0', durationMs));
      fs.writeFileSync(path.join(anim, 'rns_fade_out.xml'), alpha('1.0', '0.0', durationMs));
      return modConfig;
    },
  ]);
};
