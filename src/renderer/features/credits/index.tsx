// The credits dialog is fetched the first time it opens.
export { CreditsModal as default } from './CreditsModal';
