// iOS wakes a closed app for a data push by launching it in the background, and the root still
// renders unless it is told so: the push library derives `isHeadless` from the launch options,
// and the generated AppDelegate must hand that to the root as its initial properties.
const fs = require('node:fs');
const path = require('node:path');
const { withAppDelegate, withDangerousMod } = require('expo/config-plugins');

const HEADER_IMPORT = '#import <RNFBMessaging/RNFBMessagingModule.h>';
const LAUNCH_PROPS =
  'RNFBMessagingModule.addCustomProps(toUserProps: nil, withLaunchOptions: launchOptions)';

// The React Native factory's start call of the SDK's Swift AppDelegate, without initial props.
const START_CALL =
  /factory\.startReactNative\(\s*withModuleName:\s*"main",\s*in:\s*window,\s*launchOptions:\s*launchOptions\s*\)/;

function withLaunchPropsInAppDelegate(config) {
  return withAppDelegate(config, (modConfig) => {
    const delegate = modConfig.modResults;
    if (delegate.contents.includes(LAUNCH_PROPS)) return modConfig;
    if (delegate.language !== 'swift' || !START_CALL.test(delegate.contents)) {
      // A template this plugin does not know: fail the prebuild rather than ship a build whose
      // background launches run the whole UI.
      throw new Error(
        'withHeadlessLaunchProps: the AppDelegate has no Swift start call of "main" to extend',
      );
    }
    delegate.contents = delegate.contents.replace(
      START_CALL,
      [
        'factory.startReactNative(',
        '      withModuleName: "main",',
        '      in: window,',
        `      initialProperties: ${LAUNCH_PROPS},`,
        '      launchOptions: launchOptions)',
      ].join('\n'),
    );
    return modConfig;
  });
}

function withMessagingHeader(config) {
  return withDangerousMod(config, [
    'ios',
    async (modConfig) => {
      const { platformProjectRoot, projectName } = modConfig.modRequest;
      const folder = path.join(platformProjectRoot, projectName ?? '');
      const header = fs.existsSync(folder)
        ? fs.readdirSync(folder).find((name) => name.endsWith('-Bridging-Header.h'))
        : undefined;
      if (!header) {
        throw new Error('withHeadlessLaunchProps: the iOS project has no bridging header');
      }
      const file = path.join(folder, header);
      const contents = fs.readFileSync(file, 'utf8');
      if (!contents.includes(HEADER_IMPORT)) {
        fs.writeFileSync(file, `${contents.trimEnd()}\n${HEADER_IMPORT}\n`);
      }
      return modConfig;
    },
  ]);
}

module.exports = function withHeadlessLaunchProps(config) {
  return withMessagingHeader(withLaunchPropsInAppDelegate(config));
};
