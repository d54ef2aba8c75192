// Metro configuration: expo-sqlite's web build loads wa-sqlite as a .wasm asset, and
// its OPFS worker needs cross-origin isolation, so the dev server sends both headers.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// On a handheld the drawer navigator's drawer is ours (src/navigation/drawerLayout.tsx,
// on React Native's Animated) and the entry rows swipe with gesture-handler's Animated
// swipeable, so nothing there needs Reanimated. Gesture-handler still asks for it, in a
// try/require that runs its gestures without it when the module has no hooks: for that
// one caller it resolves to an empty module, which keeps Reanimated and its worklets out
// of the device bundle. Any other importer gets the real package. The browser build is
// left as it is.
const DEVICE_DRAWER = path.join(__dirname, 'src', 'navigation', 'drawerLayout.tsx');
const GESTURE_HANDLER_REANIMATED_PROBE = path.join(
  'react-native-gesture-handler',
  'src',
  'handlers',
  'gestures',
  'reanimatedWrapper.ts',
);
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform !== 'web') {
    if (moduleName === 'react-native-drawer-layout') {
      return { type: 'sourceFile', filePath: DEVICE_DRAWER };
    }
    if (
      moduleName === 'react-native-reanimated' &&
      context.originModulePath.endsWith(GESTURE_HANDLER_REANIMATED_PROBE)
    ) {
      return { type: 'empty' };
    }
    // expo-sqlite asks for Expo's dev tools client only behind `__DEV__`; a release build
    // never loads it.
    if (!context.dev && moduleName === 'expo/devtools') {
      return { type: 'empty' };
    }
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

config.server = config.server || {};
const previous = config.server.enhanceMiddleware;
config.server.enhanceMiddleware = (middleware, server) => {
  const inner = previous ? previous(middleware, server) : middleware;
  return (req, res, next) => {
    res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
    res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
    return inner(req, res, next);
  };
};

module.exports = config;
