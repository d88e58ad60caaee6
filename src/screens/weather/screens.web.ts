// On the web each screen's code is fetched when the screen is first opened, so a start loads
// only what its first screens need (see widgets/lazyScreen). The phone build takes screens.ts.
import { lazyScreen } from '../../widgets/lazyScreen';

export const Season = lazyScreen(() => import('./Season').then((m) => m.Season));
// The current-weather page's function is also named `Season`; the route table tells them apart.
export const CurrentWeatherSeason = lazyScreen(() => import('./CurrentWeather').then((m) => m.Season));
export const forecast_weather = lazyScreen(() =>
  import('./forecast_weather').then((m) => m.forecast_weather),
);
export const Know_area = lazyScreen(() => import('./Know_area').then((m) => m.Know_area));
export const know_your_field = lazyScreen(() => import('./know_your_field').then((m) => m.know_your_field));
