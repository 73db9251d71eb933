// app.json with what depends on the build's settings: the return scheme from WeChat Pay (the web
// host name, EXPO_PUBLIC_WEB_HOST_NAME, default as in src/config.ts) and the WeChat app's scheme,
// which the app asks the system about before it hands a payment over.
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

export const DEFAULT_WEB_HOST_NAME = 'quillmoss.example';
const QUERIED_SCHEMES = ['weixin'];

function webHostName(): string {
  const value = process.env.EXPO_PUBLIC_WEB_HOST_NAME;
  return value !== undefined && value !== '' ? value : DEFAULT_WEB_HOST_NAME;
}

function schemesOf(scheme: ExpoConfig['scheme']): string[] {
  if (scheme === undefined) return [];
  return typeof scheme === 'string' ? [scheme] : [...scheme];
}

/** Android 11 and later answer "can open" only for schemes the manifest queries. */
const withQueriedSchemes: ConfigPlugin<string[]> = (config, schemes) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest as typeof mod.modResults.manifest & {
      queries?: { intent?: unknown[] }[];
    };
    const queries = (manifest.queries ??= [{}]);
    const intents = (queries[0].intent ??= []);
    for (const scheme of schemes) {
      intents.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    return mod;
  });

export default ({ config }: ConfigContext): ExpoConfig => {
  const queried = (config.ios?.infoPlist?.LSApplicationQueriesSchemes as string[] | undefined) ?? [];
  const app: ExpoConfig = {
    ...config,
    name: config.name ?? '苔羽学堂',
    slug: config.slug ?? 'quillmoss',
    scheme: [...new Set([...schemesOf(config.scheme), webHostName()])],
    ios: {
      ...config.ios,
      infoPlist: {
        ...config.ios?.infoPlist,
        LSApplicationQueriesSchemes: [...new Set([...queried, ...QUERIED_SCHEMES])],
      },
    },
  };
  return withQueriedSchemes(app, QUERIED_SCHEMES);
};
