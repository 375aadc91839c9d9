import { AndroidConfig, withAndroidManifest, withInfoPlist, type ConfigPlugin } from 'expo/config-plugins';

/** The schemes the app asks "can open" about (hotline, e-mail, store page, web pages). */
export const ANDROID_SCHEMES = ['tel', 'mailto', 'market', 'https'];
/** iOS answers canOpenURL only for the schemes it declares. */
export const IOS_SCHEMES = ['tel', 'mailto', 'https'];

type Intent = NonNullable<
  NonNullable<AndroidConfig.Manifest.AndroidManifest['manifest']['queries']>[number]['intent']
>[number];

function viewIntent(scheme: string): Intent {
  return {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    data: [{ $: { 'android:scheme': scheme } }],
  } as Intent;
}

function declared(intent: Intent): string[] {
  return (intent.data ?? []).map((d) => d.$?.['android:scheme']).filter((s): s is string => Boolean(s));
}

/** Android 11 and later answer canOpenURL only for intents declared in <queries>; iOS for LSApplicationQueriesSchemes. */
const withLinkQueries: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.queries ??= [];
    if (manifest.queries.length === 0) manifest.queries.push({ intent: [] } as never);
    const queries = manifest.queries[0] as { intent?: Intent[] };
    queries.intent ??= [];
    const have = new Set(queries.intent.filter((i) => !i.category?.length).flatMap(declared));
    for (const scheme of ANDROID_SCHEMES) if (!have.has(scheme)) queries.intent.push(viewIntent(scheme));
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    const current = (mod.modResults.LSApplicationQueriesSchemes as string[] | undefined) ?? [];
    mod.modResults.LSApplicationQueriesSchemes = [...new Set([...current, ...IOS_SCHEMES])];
    return mod;
  });
};

export default withLinkQueries;
