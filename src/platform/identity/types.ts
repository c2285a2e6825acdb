export type PlatformName = 'android' | 'ios' | 'other';

export interface IdentityLayer {
  readonly platform: PlatformName;
  /** True in development builds. */
  readonly isDebugBuild: boolean;
}
