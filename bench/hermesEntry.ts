// What the Hermes run measures, bundled into its script: the app's own split
// scan, pair check and summary.
export { dataFileText } from '@/data/dataFileText';
export { originEntries } from '@/data/routeFileScan';
export { pairOptions } from '@/data/routeOptions';
export { summariseRoutes } from '@/journey/routes';
