import type { ApolloClient } from '@apollo/client';
import { AuthManager } from '../core/AuthManager';
import { EventBus } from '../core/EventBus';
import { errorMessage, logDiagnostic } from '../core/Log';
import { Positioning } from '../platform/geolocation/Positioning';
import { Locale } from '../platform/locale/Locale';
import { MutationUpdateProfile, type LocationInput } from './documents/profile';
import { GraphQL } from './GraphQL';

/** The feed and discover fetch again this long after the server accepted the location. */
export const LOCATION_UPDATED_DELAY_MS = 2000;

/** The phone's position, or failing that the country of its locale; null when neither is known. */
async function currentLocation(): Promise<LocationInput | null> {
  try {
    const { latitude, longitude } = await Positioning.getCurrentPosition();
    return { latitude, longitude };
  } catch {
    const country = Locale.getCountry();
    return country === '' ? null : { country };
  }
}

/**
 * Whether the last location the server accepted was a country without a position. The server
 * then offers only members of that country, so an empty discover says why.
 */
let reportedWithoutPosition = false;

export function lastReportHadNoPosition(): boolean {
  return reportedWithoutPosition;
}

/**
 * Reports where the member is, through a client of its own whose cache no screen watches, then
 * tells the feed and discover to fetch again. A visitor reports nothing; failures show nothing.
 */
export async function start(makeClient: () => ApolloClient = GraphQL.client): Promise<void> {
  try {
    if (await AuthManager.isGuest()) return;
    const location = await currentLocation();
    if (location === null) {
      logDiagnostic('Location report: neither a position nor a country');
      return;
    }
    await makeClient().mutate({
      mutation: MutationUpdateProfile,
      variables: { input: { location } },
    });
    reportedWithoutPosition = location.latitude === undefined;
  } catch (error) {
    logDiagnostic('Location report failed:', errorMessage(error));
    return;
  }
  setTimeout(() => EventBus.fireEvent('location.updated'), LOCATION_UPDATED_DELAY_MS);
}

export const Geolocation = { start, lastReportHadNoPosition };
