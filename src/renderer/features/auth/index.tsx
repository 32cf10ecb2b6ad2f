// The login screen is fetched only when someone signs in, not with every start of a signed-in user.
export { LoginScreen as default } from './LoginScreen';
