/**
 * How every notification of the app looks in the status bar and the shade.
 *
 * The small icon is the white-on-transparent mark the Android project carries as the
 * drawable `ic_stat_corvela` (plugins/withBrandIcons.js): the status bar draws a small
 * icon from its alpha alone. It is named by itself, since the notifications library
 * looks a name up among the mipmaps before the drawables.
 */
export const NOTIFICATION_SMALL_ICON = 'ic_stat_corvela';

/** The brand lime (theme/appTheme.ts), which the system tints the icon and app name with. */
export const NOTIFICATION_ACCENT = '#D4FF33';
