// Config plugin for the Android build: plain-HTTP traffic only in development
// builds, and the launch window drawn from our own splash picture.
const {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withAndroidStyles,
  withDangerousMod,
} = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const splashColour = '#008DD5';

function withCleartext(config, { allowCleartext }) {
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:usesCleartextTraffic'] = allowCleartext ? 'true' : 'false';
    return mod;
  });
}

function withSplashWindow(config, { splashPicture }) {
  config = withDangerousMod(config, [
    'android',
    async (mod) => {
      const res = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res');
      // Ours replaces the template's launch picture under the same name, which
      // the template's other drawables refer to, so none of the template's ships.
      for (const folder of fs.readdirSync(res)) {
        fs.rmSync(path.join(res, folder, 'splashscreen_logo.png'), { force: true });
      }
      fs.mkdirSync(path.join(res, 'drawable-nodpi'), { recursive: true });
      fs.copyFileSync(
        path.join(mod.modRequest.projectRoot, splashPicture),
        path.join(res, 'drawable-nodpi/splashscreen_logo.png'),
      );
      // Unscaled and centred: the picture is a tall phone portrait, so its middle
      // (the logo) always shows and the colour fills any edge it does not cover.
      fs.writeFileSync(
        path.join(res, 'drawable/splash_window.xml'),
        [
          '<?xml version="1.0" encoding="utf-8"?>',
          '<layer-list xmlns:android="http://schemas.android.com/apk/res/android">',
          '  <item android:drawable="@color/splash_background"/>',
          '  <item><bitmap android:gravity="center" android:src="@drawable/splashscreen_logo"/></item>',
          '</layer-list>',
          '',
        ].join('\n'),
      );
      return mod;
    },
  ]);
  config = withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: 'splash_background',
      value: splashColour,
    });
    return mod;
  });
  return withAndroidStyles(config, (mod) => {
    const parent = { name: 'Theme.App.SplashScreen', parent: 'AppTheme' };
    let xml = AndroidConfig.Styles.assignStylesValue(mod.modResults, {
      add: true,
      name: 'android:windowBackground',
      value: '@drawable/splash_window',
      parent,
    });
    // Android 12 and later draw their own launch screen: give it the same blue.
    xml = AndroidConfig.Styles.assignStylesValue(xml, {
      add: true,
      name: 'android:windowSplashScreenBackground',
      value: '@color/splash_background',
      targetApi: '31',
      parent,
    });
    mod.modResults = xml;
    return mod;
  });
}

module.exports = function withAndroidBuild(config, options = {}) {
  const allowCleartext = Boolean(options.allowCleartext);
  const splashPicture = options.splashPicture ?? './assets/splash.png';
  return withSplashWindow(withCleartext(config, { allowCleartext }), { splashPicture });
};
