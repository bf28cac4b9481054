// What the root and the other features use of the account screens.
export { LoginScreen } from './login_screen';
export { AvatarConta } from './avatar_conta';
