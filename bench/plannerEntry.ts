// What the Hermes run of the graph planner measures, bundled into its script:
// the app's graph check and search, then its place merge and summary.
export { checkGraph } from '@routing/graphFile';
export { prepareGraph, searchFromInSlices } from '@routing/search';
export { placeOptions } from '@/journey/places';
export { summariseRoutes } from '@/journey/routes';
