/** The no-internet page's picture; start-up loads it ahead so it shows offline. */
export const NO_INTERNET_PICTURE = 'assets/img/Lost-Connection.png';
