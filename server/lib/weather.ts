/**
 * Made-up but steady weather: each day's values follow from its date, so a page shows the same
 * numbers all day and the forecast agrees with the current conditions.
 */

const IST_OFFSET_MS = 5.5 * 3_600_000;
const DAY_MS = 86_400_000;

export interface DayWeather {
  /** "YYYY-MM-DD" in India. */
  date: string;
  weekday: number;
  condition: string;
  symbol: WeatherSymbol;
  max: number;
  min: number;
  /** Chance of rain, per cent. */
  rain: number;
  /** km/h */
  wind: number;
  windFrom: string;
  humidity: number;
}

export interface CurrentWeather extends DayWeather {
  temperature: number;
  feelsLike: number;
  observedAt: string;
}

export type WeatherSymbol = 'sun' | 'partly' | 'cloud' | 'shower' | 'storm';

const CONDITIONS: readonly { name: string; symbol: WeatherSymbol; rain: readonly [number, number] }[] = [
  { name: 'साफ आसमान', symbol: 'sun', rain: [0, 10] },
  { name: 'आंशिक बादल', symbol: 'partly', rain: [10, 30] },
  { name: 'बादल छाए रहेंगे', symbol: 'cloud', rain: [30, 55] },
  { name: 'हल्की बारिश', symbol: 'shower', rain: [55, 80] },
  { name: 'गरज के साथ बारिश', symbol: 'storm', rain: [80, 95] },
];

const SUN = '<circle cx="9" cy="9" r="5" fill="#f2b705"/>';
const CLOUD = (fill: string) =>
  `<path d="M7 20h11a4 4 0 0 0 0-8 5.5 5.5 0 0 0-10.6 1.2A3.4 3.4 0 0 0 7 20z" fill="${fill}"/>`;
const SHAPES: Record<WeatherSymbol, string> = {
  sun: '<circle cx="12" cy="12" r="6" fill="#f2b705"/><circle cx="12" cy="12" r="9" fill="none" stroke="#f2b705" stroke-width="1.5" stroke-dasharray="2 2.7"/>',
  partly: SUN + CLOUD('#b8c4cc'),
  cloud: CLOUD('#98a6b0'),
  shower:
    CLOUD('#98a6b0') +
    '<path d="M9 21l-1 2.5M13 21l-1 2.5M17 21l-1 2.5" stroke="#2f6fa3" stroke-width="1.5"/>',
  storm: CLOUD('#6f7d88') + '<path d="M13 16l-3 4h3l-2 3.5 5-5h-3l2-2.5z" fill="#f2b705"/>',
};

/**
 * The weather's picture as inline SVG. Pictograph characters would need a font with those signs,
 * which many phones and test machines lack; the pages bring along only the Devanagari font.
 */
export function weatherIcon(symbol: WeatherSymbol, label: string, size: number): string {
  return `<svg viewBox="0 0 24 24" width="${size}" height="${size}" role="img" aria-label="${label}" style="vertical-align:middle">${SHAPES[symbol]}</svg>`;
}

const DIRECTIONS = ['उत्तर', 'उत्तर-पूर्व', 'पूर्व', 'दक्षिण-पूर्व', 'दक्षिण', 'दक्षिण-पश्चिम', 'पश्चिम', 'उत्तर-पश्चिम'];

function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function dayWeather(dayNumber: number): DayWeather {
  const next = random(dayNumber * 7919);
  const date = new Date(dayNumber * DAY_MS);
  const month = date.getUTCMonth();
  // Warmer before the monsoon, wetter during it.
  const seasonalMax = [25, 28, 33, 38, 41, 37, 31, 30, 31, 31, 29, 26][month];
  const wetness = [0.1, 0.1, 0.1, 0.1, 0.2, 0.6, 0.85, 0.85, 0.6, 0.3, 0.1, 0.1][month];
  const roll = Math.min(0.999, next() * 0.6 + wetness * 0.5);
  const condition = CONDITIONS[Math.floor(roll * CONDITIONS.length)];
  const [lo, hi] = condition.rain;
  const max = Math.round(seasonalMax + next() * 4 - 2 - (roll > 0.6 ? 3 : 0));
  return {
    date: date.toISOString().slice(0, 10),
    weekday: date.getUTCDay(),
    condition: condition.name,
    symbol: condition.symbol,
    max,
    min: Math.round(max - 8 - next() * 5),
    rain: Math.round(lo + next() * (hi - lo)),
    wind: Math.round(4 + next() * 18),
    windFrom: DIRECTIONS[Math.floor(next() * DIRECTIONS.length)],
    humidity: Math.round(30 + wetness * 50 + next() * 15),
  };
}

function indiaDayNumber(now: Date): number {
  return Math.floor((now.getTime() + IST_OFFSET_MS) / DAY_MS);
}

/** Today and the days after it, `days` in all. */
export function forecast(days: number, now: Date = new Date()): DayWeather[] {
  const today = indiaDayNumber(now);
  return Array.from({ length: days }, (_, i) => dayWeather(today + i));
}

export function currentWeather(now: Date = new Date()): CurrentWeather {
  const today = dayWeather(indiaDayNumber(now));
  const hour = new Date(now.getTime() + IST_OFFSET_MS).getUTCHours();
  // Coolest near dawn, warmest in the afternoon.
  const warmth = Math.max(0, Math.sin(((hour - 6) / 24) * 2 * Math.PI));
  const temperature = Math.round(today.min + (today.max - today.min) * warmth);
  const observed = new Date(now.getTime() + IST_OFFSET_MS);
  return {
    ...today,
    temperature,
    feelsLike: Math.round(temperature + (today.humidity > 70 ? 3 : 1)),
    observedAt: `${String(observed.getUTCHours()).padStart(2, '0')}:${String(observed.getUTCMinutes()).padStart(2, '0')}`,
  };
}

/** A line of farm advice for a day's weather. */
export function farmAdvice(day: DayWeather): string {
  if (day.rain >= 60) return 'बारिश की संभावना: छिड़काव और सिंचाई टालें, जल निकास देखें।';
  if (day.wind >= 18) return 'तेज़ हवा: दवा का छिड़काव न करें।';
  if (day.max >= 38) return 'तेज़ गर्मी: सिंचाई शाम को करें, पशुओं को छाया में रखें।';
  if (day.min <= 6) return 'पाले की आशंका: हल्की सिंचाई करें।';
  return 'खेती के कामों के लिए मौसम अनुकूल है।';
}
