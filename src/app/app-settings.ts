/** Store identifier of the platform's consumer app, which the sign-up page offers to non-businesses. */
export const CONSUMER_APP_STORE_ID = 'com.corvane.consumer';
