export { Season } from './Season';
// The current-weather page's function is also named `Season`; the route table tells them apart.
export { Season as CurrentWeatherSeason } from './CurrentWeather';
export { forecast_weather } from './forecast_weather';
export { Know_area } from './Know_area';
export { know_your_field } from './know_your_field';
