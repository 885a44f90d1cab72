import { AndroidConfig, withAndroidStyles, type ConfigPlugin } from 'expo/config-plugins';

// The launch theme is expo-splash-screen's, which expo-status-bar's style does not reach: without
// this the first frame could draw dark status bar icons over the brand colour.
export const withLightIconsOnSplash: ConfigPlugin = (config) =>
  withAndroidStyles(config, (stylesConfig) => {
    stylesConfig.modResults = AndroidConfig.Styles.assignStylesValue(stylesConfig.modResults, {
      add: true,
      name: 'android:windowLightStatusBar',
      value: 'false',
      parent: { name: 'Theme.App.SplashScreen', parent: 'Theme.SplashScreen' },
    });
    return stylesConfig;
  });
