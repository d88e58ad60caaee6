/** One figure of `npm run bench`: samples of the measured work beside samples of its floor. */
export type Figure = {
  name: string;
  floorName: string;
  unit: 'ms' | 'B' | 'commits' | 'renders' | 's';
  samples: number[];
  floorSamples?: number[];
  goal: string;
  ok: boolean;
};
