export { Season } from './Season';
// The current-weather page's function is also named `Season`; the route table tells them apart.
export { Season as CurrentWeatherSeason } from './CurrentWeather';
export { forecast_weather } from './Forecast';
export { Know_area } from './AreaMenu';
export { know_your_field } from './FieldMap';
