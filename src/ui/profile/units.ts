import { Locale } from '../../platform/locale/Locale';

// Heights travel in centimetres and distances in kilometres; an imperial phone shows inches and
// miles. Values coming in are divided, values going out multiplied, neither rounded.

const CM_PER_INCH = 2.54;
const KM_PER_MILE = 1.609;

/** A height from the server as the form holds it: centimetres, or inches on an imperial phone. */
export function heightFromServer(centimetres: number, metric: boolean): number {
  return metric ? centimetres : centimetres / CM_PER_INCH;
}

/** The height the form holds as the server takes it, in centimetres. */
export function heightForServer(value: number, metric: boolean): number {
  return metric ? value : value * CM_PER_INCH;
}

export function distanceFromServer(kilometres: number, metric: boolean): number {
  return metric ? kilometres : kilometres / KM_PER_MILE;
}

export function distanceForServer(value: number, metric: boolean): number {
  return metric ? value : value * KM_PER_MILE;
}

/** "1.75 m"; on an imperial phone "5 ft 9 in", or "6 ft" on a whole number of feet. */
export function heightText(value: number, metric: boolean): string {
  if (metric) return `${(value / 100).toFixed(2)} m`;
  const feet = Math.floor(value / 12);
  if (value % 12 === 0) return `${feet} ft`;
  return `${feet} ft ${Math.floor(value - 12 * feet)} in`;
}

/** The distance rounded to a whole number, in kilometres or miles. */
export function distanceText(value: number, metric: boolean): string {
  return `${Math.round(value)} ${metric ? 'km' : 'mi'}`;
}

/** Whether this phone shows metres and kilometres; read once, when the app starts. */
export const phoneIsMetric = Locale.usesMetricSystem();

/**
 * A slider value loaded from the server, remembered with the value it came from so that a value
 * the member has not moved is sent back exactly as it arrived.
 */
export interface LoadedValue {
  readonly shown: number;
  readonly sent: number;
}

/** What to send for `value`: the loaded server value while the slider has not moved. */
export function valueToSend(
  value: number,
  loaded: LoadedValue | null,
  convert: (value: number) => number,
): number {
  return loaded && loaded.shown === value ? loaded.sent : convert(value);
}
