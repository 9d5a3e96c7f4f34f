// Settings of the web app served from a host of its own beside the service: the store
// build's settings, with the service's address given when the app is built
// (ORVELLA_SERVICE_URL, see `npm run build:web`).
import type { Environment } from './settings';
import { environment as store } from './environment.prod';

/** The service's origin (scheme, host and port, no final "/"), set by the build. */
declare const ORVELLA_SERVICE_URL: string | undefined;

function serviceOrigin(): string {
  if (typeof ORVELLA_SERVICE_URL !== 'string')
    throw new Error('the web build names its service: build it with npm run build:web');
  return ORVELLA_SERVICE_URL;
}

const service = serviceOrigin();

export const environment: Environment = {
  ...store,
  baseURL: `${service}/api/`,
  paymentPageURL: `${service}/loyalty1/paypal/buyProduct`,
  paymentLogoURL: `${service}/media/logo/orvella-paypal.png`,
};
