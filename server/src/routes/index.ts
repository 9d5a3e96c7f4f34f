/*
 * Joins the route lists of the separate groups into one flat array, in the order written, handing
 * each group the same context. Some groups create rate limits or keep answers when they are built,
 * so this should run once per service: a second call would give routes that count requests apart
 * from the first.
 */
import type { Route } from '../http/router';
import type { ServiceContext } from '../services/context';
import { appointmentRoutes } from './appointments';
import { cartRoutes } from './cart';
import { catalogueRoutes } from './catalogue';
import { conventionRoutes } from './conventions';
import { couponRoutes } from './coupons';
import { customerRoutes } from './customers';
import { loyaltyRoutes } from './loyalty';
import { orderRoutes } from './orders';
import { referralRoutes } from './referrals';
import { serviceRoutes } from './services';
import { settingsRoutes } from './settings';
import { shopRoutes } from './shops';

/** Every endpoint of the service under /api/. */
export function apiRoutes(context: ServiceContext): Route[] {
  return [
    ...customerRoutes(context),
    ...shopRoutes(context),
    ...settingsRoutes(context),
    ...catalogueRoutes(context),
    ...cartRoutes(context),
    ...orderRoutes(context),
    ...loyaltyRoutes(context),
    ...couponRoutes(context),
    ...conventionRoutes(context),
    ...referralRoutes(context),
    ...serviceRoutes(context),
    ...appointmentRoutes(context),
  ];
}
