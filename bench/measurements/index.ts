// The measurements `npm run bench` runs, in this order (`-- --only=NAME,...` picks some).
import type { Measurement } from '../measurement';
import { chunks } from './chunks';
import { homeMap } from './home_map';
import { mapPages } from './map_pages';
import { taps } from './taps';
import { waysIn } from './ways_in';
import { workingSpeed } from './working_speed';
import { idleHeap } from './idle_heap';

export const MEASUREMENTS: readonly Measurement[] = [
  waysIn,
  taps,
  chunks,
  mapPages,
  homeMap,
  workingSpeed,
  idleHeap,
];
