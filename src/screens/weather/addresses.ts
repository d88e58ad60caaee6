import { cropstress_origin, cropstress_path, globe_origin, public_path, url } from '../../app/server';

// Surface wind with a temperature overlay on a globe turned towards central India.
const GLOBE_VIEW = '#current/wind/surface/level/overlay=temp/orthographic=78.41,22.75,1299/loc=31.250,29.956';

/** The weather pages, shown in a web view: the server's own, the globe and the field map. */
export const weatherPages = {
  current: url(`${public_path}weather-mobile`),
  forecast: url(`${public_path}forecast-mobile`),
  globe: `${globe_origin}/${GLOBE_VIEW}`,
  fieldMap: cropstress_origin + cropstress_path,
};
