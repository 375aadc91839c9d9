/** The public part of the app config the build carried: what the app reads of it. */
export interface AppConfig {
  version?: string;
  extra?: Record<string, unknown>;
}
