// Settings of this build. Values come from EXPO_PUBLIC_* environment settings at build time;
// the defaults are the product's own.

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

const webOrigin = setting(process.env.EXPO_PUBLIC_WEB_ORIGIN, 'https://nomiro.travel').replace(
  /\/+$/,
  '',
);

export const config = {
  /** The product's secure web origin, without a trailing "/". */
  webOrigin,
  /** The App Store identifier of the iOS app. */
  appStoreId: setting(process.env.EXPO_PUBLIC_APP_STORE_ID, '1494872651'),
  /** Web addresses linked from the safety articles. */
  safetyLinks: {
    /** The organisation that provided the human-trafficking training material (O.U.R.). */
    organisation: setting(process.env.EXPO_PUBLIC_SAFETY_ORGANISATION_URL, 'https://ourrescue.org'),
    /** The government page that lists each state's child-abuse reporting laws. */
    stateReportingLaws: setting(
      process.env.EXPO_PUBLIC_SAFETY_STATE_LAWS_URL,
      'https://www.childwelfare.gov/topics/systemwide/laws-policies/state/',
    ),
    /** The government's travel-advice site. */
    travelAdvice: setting(
      process.env.EXPO_PUBLIC_SAFETY_TRAVEL_ADVICE_URL,
      'https://travel.state.gov',
    ),
  },
  /** Every short share link starts with this, followed by "/" and the link's code. */
  shortLinkPrefix: `${webOrigin}/dlink`,
  /**
   * Where share-link requests are posted (the Dynamic Links REST request shape, answered with
   * `{"shortLink": ...}`). Defaults to the short-link prefix itself.
   */
  shortLinkEndpoint: setting(process.env.EXPO_PUBLIC_SHORT_LINK_ENDPOINT, `${webOrigin}/dlink`),
  /**
   * Map tiles of the web build's itinerary map: address templates with {z}, {x} and {y}, and the
   * credit line each tile source asks for (HTML). Android and iOS draw Google's own tiles.
   */
  mapTiles: {
    streetUrl: setting(
      process.env.EXPO_PUBLIC_MAP_STREET_TILES,
      'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
    ),
    streetAttribution: setting(
      process.env.EXPO_PUBLIC_MAP_STREET_ATTRIBUTION,
      '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors',
    ),
    satelliteUrl: setting(
      process.env.EXPO_PUBLIC_MAP_SATELLITE_TILES,
      'https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}',
    ),
    satelliteAttribution: setting(
      process.env.EXPO_PUBLIC_MAP_SATELLITE_ATTRIBUTION,
      'Imagery &copy; Esri, Maxar, Earthstar Geographics',
    ),
  },
} as const;
