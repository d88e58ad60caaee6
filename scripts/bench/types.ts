/** One line of the bench table: a figure beside its floor, measured in the same run. */
export type Figure = {
  name: string;
  floorName: string;
  unit: 'ms' | 'B' | 'commits' | 'renders' | 's';
  samples: number[];
  floorSamples?: number[];
  goal: string;
  ok: boolean;
};
