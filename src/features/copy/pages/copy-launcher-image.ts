/** The app's launcher picture, which stands in for a trader avatar that is missing or fails. */
export const LAUNCHER_IMAGE = 'assets/icon/ic_launcher_home.svg';
