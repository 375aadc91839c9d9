// Where the web export registers bundled pictures; the package ships no types for its modules.
declare module 'react-native-web/dist/modules/AssetRegistry' {
  export interface PackagerAsset {
    httpServerLocation: string;
    name: string;
    scales: number[];
    type: string;
  }
  export function getAssetByID(id: number): PackagerAsset | undefined;
}
