import { placeholder } from '../Placeholder';

// Two screens share the function name `Season`: the weather menu and the current-weather page.
export const Season = placeholder('Season');
export const CurrentWeatherSeason = placeholder('current_weather');
export const forecast_weather = placeholder('forecast_weather');
export const Know_area = placeholder('Know_area');
export const know_your_field = placeholder('know_your_field');
