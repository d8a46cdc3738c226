/*
 * Gives the app's bundled pictures typed keys. Metro resolves each `require` while bundling, so
 * the paths have to be literal strings and cannot be built from a key. Key and file name may
 * differ: `main_map` loads `map.jpg` and `parking_icon` loads `parking-icon.png`.
 */
import type { ImageSourcePropType } from 'react-native';

// Pictures by key. The PNGs come from ./svg via scripts/render-images.ts;
// Metro picks the @2x/@3x file for the screen's density.
const catalogue = {
  app_logo: require('./app_logo.png'),
  app_logo_beta: require('./app_logo_beta.png'),
  spot: require('./spot.png'),
  main_map: require('./map.jpg'),
  time: require('./time.png'),
  close: require('./close.png'),
  feedback: require('./feedback.png'),
  about: require('./about.png'),
  project: require('./project.png'),
  train: require('./train.png'),
  contact: require('./contact.png'),
  language: require('./language.png'),
  city: require('./city.png'),
  pin: require('./pin.png'),
  location_bg: require('./location_bg.png'),
  search: require('./search.png'),
  dot_arrow: require('./dot_arrow.png'),
  walk_line: require('./walk_line.png'),
  time_icon: require('./time_icon.png'),
  bts: require('./bts.png'),
  mrt: require('./mrt.png'),
  arl: require('./arl.png'),
  cash: require('./cash.png'),
  cash_2: require('./cash_2.png'),
  station: require('./station.png'),
  cash_2_black: require('./cash_2_black.png'),
  station_black: require('./station_black.png'),
  time_icon_black: require('./time_icon_black.png'),
  info: require('./info.png'),
  info_white: require('./info_white.png'),
  map_icon: require('./map_icon.png'),
  parking_icon: require('./parking-icon.png'),
  parking: require('./parking.png'),
  arrow_right_white: require('./arrow_right_white.png'),
  map_all: require('./map-project.jpg'),
  overall_map: require('./overall_map.png'),
  refresh: require('./refresh.png'),
  map_menu: require('./map_menu.png'),
  more: require('./more.png'),
};

/**
 * Taken from the object itself, so a new entry widens the type and removing one turns its
 * remaining typed uses into compile errors.
 */
export type ImageKey = keyof typeof catalogue;

/**
 * The annotation gives the values the type that React Native's `Image` takes as its source, while
 * the keys stay exact.
 */
export const images: Record<ImageKey, ImageSourcePropType> = catalogue;
