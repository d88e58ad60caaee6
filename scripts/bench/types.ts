/** One figure of `npm run bench`: samples of the measured work beside samples of its floor. */
export type Figure = {
  name: string;
  floorName: string;
  unit: 'ms' | 'B' | 'commits' | 'renders' | 's' | 'requests' | 'pictures';
  samples: number[];
  floorSamples?: number[];
  goal: string;
  /** null for a figure shown beside the others to explain them, with no goal of its own */
  ok: boolean | null;
};
