/** The installed app's package information; the version comes from package.json at build time. */
declare const __APP_VERSION__: string;

export interface PackageInfo {
  version: string;
}

export type PackageInfoLoader = () => Promise<PackageInfo>;

export const loadPackageInfo: PackageInfoLoader = async () => ({ version: __APP_VERSION__ });
