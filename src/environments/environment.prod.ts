import { version } from '../../package.json';
import type { Environment } from './settings';

// Settings of the store build: the salon network's service.
export const environment: Environment = {
  baseURL: 'https://service.orvella.it/api/',
  production: true,
  appVersion: version,
  requestTimeoutMs: 30000,
  storeLocatorURL: 'https://www.orvella.it/store-locator',
  rulesPageURL: 'https://www.orvella.it/app/regolamento',
  creditsPageURL: 'https://www.orvella.it/app/credits',
  appStoreURL: 'https://apps.apple.com/it/app/orvella/id1450000000',
  googlePlayURL: 'https://play.google.com/store/apps/details?id=it.orvella.app&hl=it&gl=US',
  privacyPolicyURL: 'https://www.orvella.it/privacy',
  whatsAppChatURL: 'https://api.whatsapp.com/send?phone=',
  facebookStartURL: 'https://www.facebook.com/',
  instagramStartURL: 'https://www.instagram.com/',
  brandFacebookURL: 'https://m.facebook.com/orvella.beauty',
  brandInstagramURL: 'https://www.instagram.com/orvella.beauty/',
  appShareURL: 'https://www.orvella.it/app',
  supportEmail: 'assistenza@orvella.it',
  paymentPageURL: 'https://service.orvella.it/loyalty1/paypal/buyProduct',
  paymentLogoURL: 'https://service.orvella.it/media/logo/orvella-paypal.png',
  paypalProductionClientId: '',
  paypalSandboxClientId: '',
};
