// Settings of the development and test builds: the reference back-end is served
// on the same origin as the app, under /api/.
import { version } from '../../package.json';
import type { Environment } from './settings';

/**
 * Values that start with "/" resolve against the origin that serves the app, while full addresses
 * leave it even in development. The Environment type makes a new required setting a compile error
 * until it is added here and in environment.prod.ts; the web build takes over the latter's values.
 * 30000 milliseconds give a request half a minute.
 */
export const environment: Environment = {
  baseURL: '/api/',
  production: false,
  appVersion: version,
  requestTimeoutMs: 30000,
  storeLocatorURL: 'https://www.orvella.it/store-locator',
  rulesPageURL: '/pages/regolamento.html',
  creditsPageURL: '/pages/credits.html',
  appStoreURL: 'https://apps.apple.com/it/app/orvella/id1450000000',
  googlePlayURL: 'https://play.google.com/store/apps/details?id=it.orvella.app&hl=it&gl=US',
  privacyPolicyURL: '/pages/privacy.html',
  whatsAppChatURL: 'https://api.whatsapp.com/send?phone=',
  facebookStartURL: 'https://www.facebook.com/',
  instagramStartURL: 'https://www.instagram.com/',
  brandFacebookURL: 'https://m.facebook.com/orvella.beauty',
  brandInstagramURL: 'https://www.instagram.com/orvella.beauty/',
  appShareURL: 'https://www.orvella.it/app',
  supportEmail: 'assistenza@orvella.it',
  paymentPageURL: '/loyalty1/paypal/buyProduct',
  paymentLogoURL: '/media/logo/orvella-paypal.png',
  paypalProductionClientId: '',
  paypalSandboxClientId: '',
};
