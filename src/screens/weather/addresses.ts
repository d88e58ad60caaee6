import { public_path, url } from '../../app/server';

/** The server's weather pages, shown in a web view. */
export const weatherPages = {
  current: url(`${public_path}weather-mobile`),
  forecast: url(`${public_path}forecast-mobile`),
};
