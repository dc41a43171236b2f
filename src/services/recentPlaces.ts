import { preferences } from '@/platform/preferences';

/** The preference the location pickers list under "Recent Places"; the app never writes it. */
export const RECENT_PLACES_KEY = 'recent_places';

/** The stored recent places, in order; none when the key is absent or holds no text list. */
export async function loadRecentPlaces(): Promise<string[]> {
  return (await preferences.getStringList(RECENT_PLACES_KEY)) ?? [];
}
