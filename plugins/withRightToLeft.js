const { withAndroidManifest, withMainApplication, AndroidConfig } = require('expo/config-plugins');

/**
 * Android: the app is Hebrew only and lays out right to left whatever the device
 * language. The manifest declares right-to-left support, and MainApplication sets
 * React Native's allow/force flags before React Native loads, so the first frame is
 * already mirrored (flags set later from JavaScript only apply from the next start).
 */

const MARKER = 'I18nUtil.instance.forceRTL';

function addStartCode(contents, language) {
  if (contents.includes(MARKER) || contents.includes('I18nUtil.getInstance().forceRTL')) return contents;
  const kotlin = language === 'kt';
  const importLine = kotlin
    ? 'import com.facebook.react.modules.i18nmanager.I18nUtil'
    : 'import com.facebook.react.modules.i18nmanager.I18nUtil;';
  const call = kotlin
    ? [
        '    // Hebrew only: right to left whatever the device language.',
        '    I18nUtil.instance.allowRTL(this, true)',
        '    I18nUtil.instance.forceRTL(this, true)',
      ]
    : [
        '    // Hebrew only: right to left whatever the device language.',
        '    I18nUtil.getInstance().allowRTL(this, true);',
        '    I18nUtil.getInstance().forceRTL(this, true);',
      ];
  let out = contents.replace(/^(package [^\n]+\n)/m, `$1\n${importLine}\n`);
  const superCall = kotlin ? /(\n\s*super\.onCreate\(\)\n)/ : /(\n\s*super\.onCreate\(\);\n)/;
  if (!superCall.test(out)) {
    throw new Error('withRightToLeft: MainApplication has no super.onCreate() to follow');
  }
  out = out.replace(superCall, `$1${call.join('\n')}\n`);
  return out;
}

module.exports = function withRightToLeft(config) {
  config = withAndroidManifest(config, (cfg) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    application.$['android:supportsRtl'] = 'true';
    return cfg;
  });
  config = withMainApplication(config, (cfg) => {
    cfg.modResults.contents = addStartCode(cfg.modResults.contents, cfg.modResults.language);
    return cfg;
  });
  return config;
};
