export { Season } from './WeatherMenu';
export { CurrentWeather as CurrentWeatherSeason } from './CurrentWeather';
export { forecast_weather } from './Forecast';
export { Know_area } from './AreaMenu';
export { know_your_field } from './FieldMap';
