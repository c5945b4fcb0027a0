// The bundler's configuration: Expo's defaults, less the animation runtime.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The app animates nothing with Reanimated and runs every gesture callback on the script thread
// (`runOnJS(true)`). Gesture handler and Expo only ask for Reanimated and its worklet runtime when
// they can be found, and both are installed (Reanimated as a required peer of the navigation's
// drawer), so without this they would ship in every bundle (about 0.8 MB of the Android one).
const LEFT_OUT = new Set(['react-native-reanimated', 'react-native-worklets']);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (LEFT_OUT.has(moduleName)) return { type: 'empty' };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
