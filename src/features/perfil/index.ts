// What the root uses of the profile: its screen, loaded on demand.
export { ProfileScreen, type ProfileScreenProps } from './profile_screen';
