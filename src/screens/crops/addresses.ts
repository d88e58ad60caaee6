import { base_url, public_path } from '../../app/server';

const mobile = `${public_path}mobile511`;

/** Every request address of the crop screens, and the paths of the server's finance pages. */
export const cropsApi = {
  information: (crop: unknown, topic: unknown) => `${base_url}information/${crop}/${topic}`,
};

/** The finance pages' paths after the server origin, for the user's id as text. */
export const financePaths = {
  /** the server's own finance page, which the app never opens */
  finance: `${mobile}/finance`,
  present: (user: string) => `${mobile}/mobile_current_crop/${user}`,
  allCrops: (user: string) => `${mobile}/all_crops_mobile/${user}`,
  analytics: (user: string) => `${public_path}long_term_analytics_mobile?user_id=${user}`,
};
