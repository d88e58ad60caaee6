/*
 * Runs releaseOriginRefusal over a table of builds. Each row gives the environment, the command
 * line and the expected answer: null where the build may go on, or a pattern the refusal text must
 * match.
 */
import { releaseOriginRefusal } from '../../app.config';

/**
 * Holds only the keys a row lists, so a row without EXPO_PUBLIC_SERVER_ORIGIN tests an unset
 * variable, not an empty one.
 */
const env = (values: Record<string, string>) => values as unknown as NodeJS.ProcessEnv;
const EMBED = ['node', 'cli.js', 'export:embed', '--platform', 'android', '--dev', 'false'];
/**
 * Production with no origin is refused under EMBED but accepted under EXPORT, so both command
 * lines are needed.
 */
const EXPORT = ['node', 'cli.js', 'export', '--platform', 'android'];

describe('the server origin a build is given', () => {
  it.each([
    [
      'a release app build with https',
      { NODE_ENV: 'production', EXPO_PUBLIC_SERVER_ORIGIN: 'https://farm.example.org' },
      EMBED,
      null,
    ],
    [
      'a release app build with http',
      { NODE_ENV: 'production', EXPO_PUBLIC_SERVER_ORIGIN: 'http://farm.example.org' },
      EMBED,
      /needs an https server origin/,
    ],
    [
      'a release app build with no origin',
      { NODE_ENV: 'production' },
      EMBED,
      /needs EXPO_PUBLIC_SERVER_ORIGIN/,
    ],
    [
      'a release bundle with http',
      { NODE_ENV: 'production', EXPO_PUBLIC_SERVER_ORIGIN: 'http://10.0.2.2:8080' },
      EXPORT,
      /https/,
    ],
    [
      'a release bundle with a scheme only',
      { NODE_ENV: 'production', EXPO_PUBLIC_SERVER_ORIGIN: 'https://' },
      EXPORT,
      /https/,
    ],
    [
      'a release web build with no origin (the page its own server)',
      { NODE_ENV: 'production' },
      EXPORT,
      null,
    ],
    [
      'a development build with http',
      { NODE_ENV: 'development', EXPO_PUBLIC_SERVER_ORIGIN: 'http://10.0.2.2:8080' },
      EMBED,
      null,
    ],
  ])('accepts or refuses %s', (_case, values, argv, refusal) => {
    // Acceptance must be exactly null: undefined or an empty string would fail the row.
    const answer = releaseOriginRefusal(env(values), argv);
    if (refusal === null) expect(answer).toBeNull();
    else expect(answer).toMatch(refusal);
  });
});
