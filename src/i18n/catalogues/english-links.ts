// The help-centre pages and the exchange's web domain belong to the deployment.
const env = import.meta.env ?? {};
const helpCentre: string = env.VITE_HELP_CENTRE_URL || 'https://help.quillon.example';
export const webDomain: string = env.VITE_WEB_DOMAIN || 'www.quillon.example';
export const TERMS_URL = `${helpCentre}/hc/en-us/articles/terms-of-service-and-privacy-policy`;
export const COPY_AGREEMENT_URL = `${helpCentre}/hc/en-us/articles/copy-trading-user-agreement`;
