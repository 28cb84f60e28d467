/*
 * Gives the client route group the `client` shell as its layout.
 */
import { shells } from '@/router/first_screens';

export default shells.client;
