const fs = require('fs');
const path = require('path');
const { withDangerousMod } = require('expo/config-plugins');

/**
 * Android: the notifications' small icon, a white-on-transparent silhouette of the mark
 * drawn by scripts/brandIcons.ts, as the drawable `ic_stat_corvela` in each density.
 * The status bar draws a small icon from its alpha alone, so the launcher icon (a
 * full-colour square) would show as a white block; and it has a name of its own, since
 * the notifications library looks a name up among the mipmaps before the drawables and
 * would find the launcher's `ic_launcher` first.
 *
 * The launcher icon itself (adaptive foreground, background colour, themed monochrome
 * layer) is Expo's own `icon` and `android.adaptiveIcon` configuration.
 */

const SMALL_ICON = 'ic_stat_corvela';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

module.exports = function withBrandIcons(config) {
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const source = path.join(cfg.modRequest.projectRoot, 'assets', 'icons', 'status-bar');
      const res = path.join(cfg.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const density of DENSITIES) {
        const from = path.join(source, `${density}.png`);
        if (!fs.existsSync(from)) throw new Error(`withBrandIcons: ${from} is missing (npx tsx scripts/brandIcons.ts)`);
        const dir = path.join(res, `drawable-${density}`);
        fs.mkdirSync(dir, { recursive: true });
        fs.copyFileSync(from, path.join(dir, `${SMALL_ICON}.png`));
      }
      return cfg;
    },
  ]);
};

module.exports.SMALL_ICON = SMALL_ICON;
