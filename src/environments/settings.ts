/** The fixed settings of a build; their values live in environment.ts and environment.prod.ts. */
export interface Environment {
  /** Root address of the service, ending in "/"; every endpoint path is appended to it. */
  readonly baseURL: string;
  /** Build flag; no behaviour depends on it. */
  readonly production: boolean;
  /** The app's version, as given to the store build. */
  readonly appVersion: string;
  /** Time limit of a single service request, in milliseconds. */
  readonly requestTimeoutMs: number;
  readonly storeLocatorURL: string;
  readonly rulesPageURL: string;
  readonly creditsPageURL: string;
  readonly appStoreURL: string;
  readonly googlePlayURL: string;
  readonly privacyPolicyURL: string;
  readonly whatsAppChatURL: string;
  readonly facebookStartURL: string;
  readonly instagramStartURL: string;
  readonly brandFacebookURL: string;
  readonly brandInstagramURL: string;
  readonly appShareURL: string;
  readonly supportEmail: string;
  readonly paymentPageURL: string;
  readonly paymentLogoURL: string;
  readonly paypalProductionClientId: string;
  readonly paypalSandboxClientId: string;
}
