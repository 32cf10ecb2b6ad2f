/** The product's name: the application's name and the main window's title, which the main-window finder matches. */
export const APP_NAME = 'Lirra AI';
