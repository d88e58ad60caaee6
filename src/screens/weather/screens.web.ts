// On the web the screens' code is fetched when the first of them is opened (root/lazyScreens.ts),
// so a start loads only what its first screens need. The phone build takes screens.ts.
import { lazyScreen } from '../../widgets/lazyScreen';

export const Season = lazyScreen(() => import('../../root/lazyScreens').then((m) => m.Season));
// The current-weather page's function is also named `Season`; the route table tells them apart.
export const CurrentWeatherSeason = lazyScreen(() =>
  import('../../root/lazyScreens').then((m) => m.CurrentWeatherSeason),
);
export const forecast_weather = lazyScreen(() =>
  import('../../root/lazyScreens').then((m) => m.forecast_weather),
);
export const Know_area = lazyScreen(() => import('../../root/lazyScreens').then((m) => m.Know_area));
export const know_your_field = lazyScreen(() =>
  import('../../root/lazyScreens').then((m) => m.know_your_field),
);
