import { Injectable } from '@angular/core';
import { Analytics } from '../../plugins/analytics';
import { Constants } from './constants';

/**
 * Screen views for the analytics service. Every call does nothing when the phone's analytics
 * component is absent, which is always so in mobile web; its own failures never reach the app.
 * Pages pass the title of their key in `pages`, never the key.
 */
@Injectable({ providedIn: 'root' })
export class GoogleAnalyticsService {
  readonly pages = {
    SIGN_UP: 'Sign Up',
    LOG_IN: 'Log In',
    FORGOT_PASSWORD: 'Forgot Password',
    VERIFY_CODE: 'Verify Code',
    BUSINESS_PROFILE: 'Business Profile',
    MY_CORVANE_DEALS: 'My Corvane Deals',
    DEAL_DETAILS: 'Deal Details',
    DEAL_STATISTICS_MAP: 'Deal Statistics Map',
    ADD_DEAL: 'Add Deal',
    ALERTS: 'Alerts',
    OFFER_DETAILS: 'Offer Details',
    OFFER_LOCAITON_MAP: 'Offer Location Map',
    SUBSCRIBE_BUSINESSES: 'My Subscribe Businesses',
    MANAGERS_AND_CASHIERS: 'Managers and Cashiers',
    SETTINGS: 'Settings',
    ACCOUNT_BLOCKED: 'Account Blocked',
    SWITCH_BUSINESS: 'Switch Business',
    SUBSCRIBERS: 'Subscribers',
    MY_PROFILE: 'My Profile',
    BUSINESS_LOCATIONS: 'Business Locations',
    MY_QR_CODE: 'My QR Code',
    ABOUT: 'About',
    MARKETING_MATERIAL: 'Marketing Material',
    TERMS_OF_SERVICES: 'Terms Of Services',
    PRIVACY_POLICY: 'Privacy Policy',
    SUPPORT: 'Support',
    CHAT_LIST: 'Messages',
    CHAT_DETAIL: 'Message Window',
    SCAN_DEAL: 'Scan Deal',
    SELECT_COUNTRY: 'Select Country Code',
    BUSINESS_RATING_REVIEWS: 'Rating And Reviews',
    DEAL_USERS: 'Deal Customers',
    BUSINESS_CATEGORIES: 'Business Categories',
    ADD_MANAGER: 'Add Manager',
    ADD_CASHIER: 'Add Cashier',
    ADD_BUSINESS_LOCATION: 'Add Business Location',
    ADD_CREDIT_CARD: 'Add Credit Card',
    BUSINESS_LIST: 'My Businesses List',
    CREDIT_CARDS: 'Credit Cards',
    MANAGER_DETAIL: 'Manager Detail',
    PRODUCT_HISTORY: 'Product History',
  } as const;

  /** Starts the tracker with the tracking identifier (`GOOGLE_ANALYTIC_KEY` unless given). */
  startTrackerWithId(id: string = Constants.GOOGLE_ANALYTIC_KEY): void {
    if (Analytics.isAvailable()) Analytics.startTrackerWithId(id);
  }

  trackView(title: string): void {
    if (Analytics.isAvailable()) Analytics.trackView(title);
  }

  trackEvent(category: string, action: string): void {
    if (Analytics.isAvailable()) Analytics.trackEvent(category, action);
  }

  setUserId(userId: string): void {
    if (Analytics.isAvailable()) Analytics.setUserId(userId);
  }
}
