/** The account card reads the profile through the one profile reader. */
export { profilePictureUrl } from '@/models/CustomerProfile';
