/** The fixed settings of the build, from Vite's environment (.env files). */
export interface BuildSettings {
  /** The map service's API key; empty selects the embedded map provider. */
  mapsApiKey: string;
  /** Address of the map service's loader script. */
  mapsLoaderUrl: string;
  /** Google map ID for the vector map and its markers; empty uses Google's shared demo ID. */
  mapsMapId: string;
  /** "google" or "embedded". */
  mapsProvider: 'google' | 'embedded';
  /** Support mail address for the "notify us" mails. */
  supportEmail: string;
  /** The app's identifier in the phone's app store. */
  storeId: string;
  /** The meet-up relay's WebSocket addresses; empty: no meet-up. */
  meetRelay: string[];
  /** The meet-up token service's address; empty: no meet-up. */
  meetTokens: string;
}

export const DEFAULT_SETTINGS = {
  mapsLoaderUrl: 'https://maps.googleapis.com/maps/api/js',
  supportEmail: 'support@tavoro.app',
  storeId: 'app.tavoro',
} as const;

export function readBuildSettings(env: Record<string, string | boolean | undefined> = import.meta.env): BuildSettings {
  const text = (name: string): string => (typeof env[name] === 'string' ? (env[name] as string).trim() : '');
  const mapsApiKey = text('VITE_MAPS_API_KEY');
  const provider = text('VITE_MAPS_PROVIDER');
  return {
    mapsApiKey,
    mapsLoaderUrl: text('VITE_MAPS_LOADER_URL') || DEFAULT_SETTINGS.mapsLoaderUrl,
    mapsMapId: text('VITE_MAPS_MAP_ID'),
    mapsProvider: provider === 'google' || provider === 'embedded' ? provider : mapsApiKey ? 'google' : 'embedded',
    supportEmail: text('VITE_SUPPORT_EMAIL') || DEFAULT_SETTINGS.supportEmail,
    storeId: text('VITE_STORE_ID') || DEFAULT_SETTINGS.storeId,
    ...meetSettings(text('VITE_MEET_RELAY'), text('VITE_MEET_TOKENS')),
  };
}

/** Both relay settings, or neither: a meet-up needs the servers and the token service. */
function meetSettings(relay: string, tokens: string): Pick<BuildSettings, 'meetRelay' | 'meetTokens'> {
  const servers = relay.split(',').map((s) => s.trim()).filter((s) => /^wss?:\/\/[^\s/]+/.test(s));
  const tokensOk = /^https?:\/\/[^\s/]+/.test(tokens);
  return servers.length > 0 && tokensOk ? { meetRelay: servers, meetTokens: tokens } : { meetRelay: [], meetTokens: '' };
}
