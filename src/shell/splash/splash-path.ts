/** Where a normal start opens: the splash page. */
export const SPLASH_PATH = '/splash';
