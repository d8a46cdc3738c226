// The shared route search as the phone's engine runs it (server/bench/routeSearchBench.ts).
export { checkGraph } from '@routing/graphFile';
export { prepareGraph, searchFrom, searchFromInSlices } from '@routing/search';
