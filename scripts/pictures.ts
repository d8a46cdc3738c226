// What render-images.ts draws: every picture of the app, from the SVG sources
// in src/images/svg. Icons get @2x/@3x twins so Metro picks the density.

export const palette = {
  primary: '#008DD5',
  darkText: '#374A5A',
  lightText: '#909EAA',
  white: '#FFFFFF',
} as const;

export interface Picture {
  /** File name of the SVG source in src/images/svg. */
  source: string;
  /** Output path from the repository root. */
  output: string;
  /** Overrides the source's root `color` (the colour of `currentColor`). */
  color?: string;
  /** Icons: the 1x size in points; files are written at 1x, 2x and 3x. */
  scales?: readonly number[];
  /** Single-file pictures: width in pixels (height follows the source's aspect). */
  width?: number;
  format?: 'png' | 'jpg';
  /** A picture that screens tint: one colour on a transparent ground. */
  tintable?: boolean;
}

const densities = [1, 2, 3] as const;

function icon(source: string, file: string, color?: string, tintable = true): Picture {
  return { source, output: `src/images/${file}`, color, scales: densities, tintable };
}

export const pictures: Picture[] = [
  icon('app_logo.svg', 'app_logo.png', undefined, false),
  icon('app_logo_beta.svg', 'app_logo_beta.png', undefined, false),
  icon('spot.svg', 'spot.png', undefined, false),
  { source: 'map.svg', output: 'src/images/map.jpg', width: 1500, format: 'jpg' },
  icon('time.svg', 'time.png'),
  icon('close.svg', 'close.png', palette.lightText),
  icon('feedback.svg', 'feedback.png'),
  icon('about.svg', 'about.png'),
  icon('project.svg', 'project.png'),
  icon('train.svg', 'train.png'),
  icon('contact.svg', 'contact.png'),
  icon('language.svg', 'language.png'),
  icon('city.svg', 'city.png'),
  icon('pin.svg', 'pin.png'),
  icon('location_bg.svg', 'location_bg.png', undefined, false),
  icon('search.svg', 'search.png', palette.lightText),
  icon('dot_arrow.svg', 'dot_arrow.png', palette.white),
  icon('walk_line.svg', 'walk_line.png', palette.lightText),
  icon('time_icon.svg', 'time_icon.png', palette.white),
  icon('bts.svg', 'bts.png', undefined, false),
  icon('mrt.svg', 'mrt.png', undefined, false),
  icon('arl.svg', 'arl.png', undefined, false),
  icon('cash.svg', 'cash.png'),
  icon('cash_2.svg', 'cash_2.png', palette.white),
  icon('station.svg', 'station.png', palette.white),
  icon('cash_2.svg', 'cash_2_black.png', palette.darkText),
  icon('station.svg', 'station_black.png', palette.darkText),
  icon('time_icon.svg', 'time_icon_black.png', palette.darkText),
  icon('info.svg', 'info.png'),
  icon('info.svg', 'info_white.png', palette.white),
  icon('map_icon.svg', 'map_icon.png'),
  icon('parking-icon.svg', 'parking-icon.png', palette.white),
  icon('parking.svg', 'parking.png'),
  icon('arrow_right_white.svg', 'arrow_right_white.png', palette.white),
  { source: 'map-project.svg', output: 'src/images/map-project.jpg', width: 2000, format: 'jpg' },
  icon('overall_map.svg', 'overall_map.png'),
  icon('refresh.svg', 'refresh.png', palette.white),
  icon('map_menu.svg', 'map_menu.png'),
  icon('more.svg', 'more.png'),
  { source: 'splash.svg', output: 'assets/splash.png', width: 1242 },
  { source: 'splash-beta.svg', output: 'assets/splash-beta.png', width: 1242 },
  { source: 'icon.svg', output: 'assets/icon.png', width: 1024 },
  { source: 'adaptive-icon.svg', output: 'assets/adaptive-icon.png', width: 1024 },
  { source: 'favicon.svg', output: 'assets/favicon.png', width: 48 },
];

/** Every file a picture produces, with its density (1 for single-file pictures). */
export function outputFiles(picture: Picture): { file: string; scale: number }[] {
  if (!picture.scales) return [{ file: picture.output, scale: 1 }];
  const dot = picture.output.lastIndexOf('.');
  const stem = picture.output.slice(0, dot);
  const ext = picture.output.slice(dot);
  return picture.scales.map((scale) => ({
    file: scale === 1 ? picture.output : `${stem}@${scale}x${ext}`,
    scale,
  }));
}
