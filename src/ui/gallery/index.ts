export { galleryLog, logEvent } from './gallery-log';
export { SURFACES } from './gallery-surfaces';
export { UiKitGallery } from './ui-kit-gallery';
